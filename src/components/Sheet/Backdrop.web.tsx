import { BACKDROP } from '@/components/theme';

/** The shade behind every sheet; a press on it closes the sheet. */
export function Backdrop({ onPress }: { onPress: () => void }) {
  return (
    <div
      aria-hidden
      data-testid="sheet-backdrop"
      onClick={onPress}
      style={{ position: 'fixed', inset: 0, backgroundColor: BACKDROP }}
    />
  );
}
