/*
 * Layers two inbox images in one square box: isGold chooses the lower one, and the sticker is the
 * same for both.
 */
import { Image, StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { INBOX_IMAGES } from './images';

export type QuestionReadRespondedProps = { isGold: boolean };

/** The read picture with the replied sticker over its top-right corner. */
export function QuestionReadResponded({ isGold }: QuestionReadRespondedProps) {
  // The name is both the key into INBOX_IMAGES and the end of the testID, so a gold question gives
  // inbox-image-goldQuestionRead.
  const image = isGold ? 'goldQuestionRead' : 'questionRead';
  return (
    <View style={styles.box}>
      <Image source={INBOX_IMAGES[image]} style={styles.image} testID={`inbox-image-${image}`} />
      <Image
        source={INBOX_IMAGES.respondedSticker}
        style={styles.sticker}
        testID="inbox-image-respondedSticker"
      />
    </View>
  );
}

/**
 * The sticker's offsets of -5 are not scaled and push it 5 units past the box, whose own size
 * stays the same.
 */
const styles = StyleSheet.create({
  box: { width: moderateScale(60), height: moderateScale(60) },
  image: { width: moderateScale(60), height: moderateScale(60) },
  sticker: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: moderateScale(25),
    height: moderateScale(25),
  },
});
