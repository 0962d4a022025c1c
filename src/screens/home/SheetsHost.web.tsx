/**
 * Draws the home screen's sheets, which its slots hand over (./sheets.web.tsx), inside the sheet
 * library's provider. It lies over the whole screen as the provider did around it, and lets every
 * touch outside a sheet through to the content beneath.
 */
import { BottomSheetModalProvider, type BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useSyncExternalStore, type ComponentType, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { UploadPictureModal } from '@/screens/play/carousel/UploadPictureModal';
import { CopyLinkModal } from '@/screens/play/CopyLinkModal';
import { TutorialModal } from '@/screens/play/TutorialModal';
import { SettingsModal } from '@/screens/settings/SettingsModal';

import type { SheetEntry, SheetSlots } from './slotStore.web';

export const sheets = { SettingsModal, UploadPictureModal, TutorialModal, CopyLinkModal };

function HostedSheet({ id, entry, slots }: { id: string; entry: SheetEntry; slots: SheetSlots }) {
  const Sheet = sheets[entry.name as keyof typeof sheets] as ComponentType<Record<string, unknown>>;
  useEffect(() => {
    // Its ref is the sheet's own by now.
    if (slots.takePresent(id))
      (entry.props.modalRef as RefObject<BottomSheetModal | null>).current?.present();
    // Once, when it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Sheet {...entry.props} />;
}

export function SheetsHost({ slots }: { slots: SheetSlots }) {
  const entries = useSyncExternalStore(slots.subscribe, slots.entries);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {entries.map(([id, entry]) => (
          <HostedSheet key={id} id={id} entry={entry} slots={slots} />
        ))}
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
