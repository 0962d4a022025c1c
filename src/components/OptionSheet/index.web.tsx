/**
 * The web's sheet of options: the same sheet, but its library downloads on the first opening and is
 * laid over the content only while a sheet is open (the library's layer would catch every press
 * otherwise), so the screens that may open one do not bring it into the start.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScript } from '@/services/lazyScript';

import type { OptionSheetLayerProps } from './OptionSheetLayer';
import type { OptionSheetOptions, ShowOptions } from './types';

export type { OptionSheetOptions, ShowOptions } from './types';

const layer = lazyScript(() => import('./OptionSheetLayer').then((m) => m.OptionSheetLayer));

const ShowContext = createContext<ShowOptions | null>(null);

type Opening = { options: OptionSheetOptions; onChosen: (index?: number) => void };

function Layer(props: OptionSheetLayerProps) {
  const [Loaded, setLoaded] = useState(() => layer.loaded());
  const { onClosed } = props;
  useEffect(() => {
    if (Loaded) return;
    let isCurrent = true;
    layer.load().then(
      (component) => isCurrent && setLoaded(() => component),
      (error: unknown) => {
        // Nothing opened: the press can be tried again, which downloads again.
        console.warn('the option sheet did not download:', error);
        if (isCurrent) onClosed();
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [Loaded, onClosed]);
  return Loaded ? <Loaded {...props} /> : null;
}

export function OptionSheetProvider({ children }: { children: ReactNode }) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const show = useCallback<ShowOptions>((options, onChosen) => setOpening({ options, onChosen }), []);
  const close = useCallback(() => setOpening(null), []);
  return (
    <ShowContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {opening ? <Layer {...opening} onClosed={close} /> : null}
      </View>
    </ShowContext.Provider>
  );
}

export function useOptionSheet(): ShowOptions {
  const show = useContext(ShowContext);
  if (!show) throw new Error('useOptionSheet needs an OptionSheetProvider around it');
  return show;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
