// The home screen's sheet provider and the header's sheet. A phone has them in its one script; the
// web draws its sheets with a later script (./sheets.web.tsx). (.tsx as its twin: Metro would take
// a .ts file before a .web.tsx one.)
export { BottomSheetModalProvider as SheetsRoot } from '@gorhom/bottom-sheet';
export { SettingsModal } from '@/screens/settings/SettingsModal';
