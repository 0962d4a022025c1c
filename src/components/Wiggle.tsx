import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

const UPRIGHT = 0.5;

function wiggleLoop(scale: Animated.Value, tilt: Animated.Value): Animated.CompositeAnimation {
  const tiltTo = (toValue: number, duration: number, delay = 0) =>
    Animated.timing(tilt, { toValue, duration, delay, easing: Easing.linear, useNativeDriver: true });
  const scaleTo = (toValue: number, delay = 0) =>
    Animated.timing(scale, { toValue, duration: 500, delay, easing: Easing.ease, useNativeDriver: true });

  return Animated.loop(
    Animated.sequence([
      Animated.parallel([scaleTo(1.1, 500), tiltTo(0, 200, 800)]),
      tiltTo(1, 100),
      tiltTo(0, 100),
      tiltTo(1, 100),
      Animated.parallel([scaleTo(1), tiltTo(UPRIGHT, 200)]),
    ]),
  );
}

export type WiggleProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Grows and shakes now and then, to be noticed, for as long as it is shown. */
export function Wiggle({ style, children }: WiggleProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [tilt] = useState(() => new Animated.Value(UPRIGHT));
  const [rotate] = useState(() => tilt.interpolate({ inputRange: [0, 1], outputRange: ['-2deg', '2deg'] }));

  useEffect(() => {
    const loop = wiggleLoop(scale, tilt);
    loop.start();
    return () => loop.stop();
  }, [scale, tilt]);

  return <Animated.View style={[style, { transform: [{ scale }, { rotate }] }]}>{children}</Animated.View>;
}
