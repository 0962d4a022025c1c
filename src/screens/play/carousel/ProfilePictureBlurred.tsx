import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayImages } from '@/assets/images/play';
import { Picture } from '@/components/Picture';
import { PICTURE_BACK_GREY } from '@/components/theme';

import { CARD_HEIGHT, CARD_RADIUS } from './geometry';

export type ProfilePictureBlurredProps = {
  userPicURL?: string;
  children?: ReactNode;
};

export function ProfilePictureBlurred({ userPicURL, children }: ProfilePictureBlurredProps) {
  return (
    <View style={styles.frame}>
      <Picture
        source={userPicURL ? { uri: userPicURL } : PlayImages.defaultPic}
        blurRadius={10}
        contentFit="cover"
        style={styles.fill}
        testID="ProfilePictureBlurred.picture"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: CARD_HEIGHT,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: PICTURE_BACK_GREY,
  },
  // A bundled picture brings its own size, which would otherwise win over the frame's.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
