import { useWindowDimensions } from 'react-native';

/**
 * The window's width now. Read while drawing, never kept from the start: a browser window is
 * resized and a phone is turned or unfolded while the app runs, and pages are laid out for it.
 */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
