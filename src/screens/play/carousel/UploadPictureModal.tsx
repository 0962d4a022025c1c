import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Sheet, SheetView, type ControlledSheetProps } from '@/components/Sheet';
import { vibrateLight } from '@/platform/haptics';
import { getCurrentUserUid, setProfilePicUrl } from '@/services/account';
import { uploadImage } from '@/services/profilePicture';

import { pickProfilePicture } from './pickProfilePicture';

export type UploadPictureModalProps = ControlledSheetProps;

const SNAP_POINTS = ['20%'];

/**
 * Picks, uploads and saves a new profile picture. A cancelled pick or a failed upload keeps the sheet
 * open and the button usable again, so the user can retry; the new address reaches the cards through
 * the live user document.
 */
export function UploadPictureModal({ control }: UploadPictureModalProps) {
  const { t } = useTranslation();
  const [isLoading, setIsLoading] = useState(false);
  const close = () => control.close();

  const openImagePicker = async () => {
    vibrateLight();
    let picked: { base64: string | undefined } | undefined;
    try {
      picked = await pickProfilePicture();
    } catch (error) {
      console.error('The picture was not picked:', error);
      return;
    }
    if (!picked) {
      console.log('The picture pick was cancelled');
      return;
    }
    setIsLoading(true);
    try {
      const uid = getCurrentUserUid();
      if (picked.base64 && uid) {
        const address = await uploadImage(uid, picked.base64);
        if (address) setProfilePicUrl(address);
      }
    } catch (error) {
      console.error('The picture was not uploaded:', error);
      setIsLoading(false);
      return;
    }
    setIsLoading(false);
    control.close();
  };

  return (
    <Sheet control={control} name="uploadPicture" snapPoints={SNAP_POINTS}>
      <SheetView style={styles.content} testID="UploadPictureModal">
        <Button
          variant="brand"
          disabled={isLoading}
          text={t('HOME.PLAY_SCREEN.UPLOAD_PICTURE')}
          isLoading={isLoading}
          onPress={() => void openImagePicker()}
        />
        <Button variant="dark" text={t('GENERAL.CANCEL')} onPress={close} />
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
});
