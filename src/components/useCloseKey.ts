import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `isOpen`, the phone's back button closes what is open instead of leaving the screen. */
export function useCloseKey(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen]);
}
