/** Stand-in for the voice sticker in the question screen's tests: the card without playback, same properties. */
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

/**
 * `questionId`, `voiceImageUrl`, `voiceUrl` and `isSharing` are accepted but not read, so changing
 * them alters nothing on the card.
 */
export type VoiceStickerProps = {
  shareRef: RefObject<View | null>;
  questionId: string;
  prompt?: string;
  voiceImageUrl?: string;
  voiceName?: string;
  voiceUrl?: string;
  isSharing: boolean;
};

/**
 * `collapsable={false}` keeps React Native from flattening the outer view away, so `shareRef` has
 * a native view to point at. Without a `voiceName` the line ends after 'AI ' instead of showing
 * 'undefined'.
 */
export function VoiceSticker({ shareRef, prompt, voiceName }: VoiceStickerProps) {
  return (
    <View ref={shareRef} collapsable={false} style={styles.card} testID="VoiceSticker">
      <Text style={styles.prompt}>{prompt}</Text>
      <Text style={styles.voice}>{`Someone used AI ${voiceName ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '80%',
    height: 300,
    borderRadius: 40,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: moderateScale(16),
  },
  prompt: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(20), textAlign: 'center' },
  voice: { color: 'white', fontSize: moderateScale(14), textAlign: 'center' },
});
