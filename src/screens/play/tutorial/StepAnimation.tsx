import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LINE_GREY } from '@/components/theme';

import type { StepFrames } from './frames';

export type StepAnimationProps = {
  frames: StepFrames;
  style?: StyleProp<ViewStyle>;
};

const HOLD_MS = 1100;
/** The last frame shows the outcome; it stays a little longer before the loop starts over. */
const LAST_HOLD_MS = 1600;
const FADE_MS = 250;

const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: true });

/** Plays the frames in a loop, each fading in over the one before. Give it a new key for new frames. */
export function StepAnimation({ frames, style }: StepAnimationProps) {
  const [opacities] = useState(() => frames.map((_, i) => new Animated.Value(i === 0 ? 1 : 0)));

  useEffect(() => {
    if (frames.length < 2) return undefined;
    let shown = 0;
    let running: Animated.CompositeAnimation | undefined;
    const holdOf = (index: number) => (index === frames.length - 1 ? LAST_HOLD_MS : HOLD_MS);
    const advance = () => {
      const next = (shown + 1) % frames.length;
      const previous = shown;
      shown = next;
      if (next > previous) {
        // The next frame lies above: fade it in, then drop the one under it.
        running = fade(opacities[next], 1);
        running.start(() => opacities[previous].setValue(0));
      } else {
        // Back to the first frame, which lies below: uncover it.
        opacities[next].setValue(1);
        running = fade(opacities[previous], 0);
        running.start();
      }
      timer = setTimeout(advance, holdOf(next));
    };
    let timer = setTimeout(advance, holdOf(0));
    return () => {
      clearTimeout(timer);
      running?.stop();
    };
  }, [frames, opacities]);

  return (
    <View style={[styles.frame, style]}>
      {frames.map((source, i) => (
        <Animated.Image
          key={i}
          source={source}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.picture, { opacity: opacities[i] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: LINE_GREY },
  picture: { width: '100%', height: '100%' },
});
