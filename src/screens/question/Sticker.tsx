import { LinearGradient } from 'expo-linear-gradient';
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Picture } from '@/components/Picture';
import { ORANGE_GRADIENT, SHADOW, type Gradient } from '@/components/theme';
import { isDefaultGame, type GameDoc } from '@/services/games/games';

// The head's gradient runs at −45°: from the lower right corner to the upper left one.
const GRADIENT_START = { x: 1, y: 1 };
const GRADIENT_END = { x: 0, y: 0 };

export type StickerProps = {
  /** The view the replies capture: exactly this card. */
  shareRef: RefObject<View | null>;
  prompt?: string;
  text?: string;
  game: GameDoc;
  /** The default game's colours. */
  color?: Gradient;
};

function headColours(game: GameDoc, color: Gradient | undefined): Gradient {
  if (isDefaultGame(game)) return color ?? ORANGE_GRADIENT;
  // A game stored without one of its colours keeps the default stop rather than an invalid colour.
  return [
    game.topColor ? `#${game.topColor}` : ORANGE_GRADIENT[0],
    game.bottomColor ? `#${game.bottomColor}` : ORANGE_GRADIENT[1],
  ];
}

/** The question card: the prompt or the game's logo on a gradient head, the question below. */
export function Sticker({ shareRef, prompt, text, game, color }: StickerProps) {
  const isDefault = isDefaultGame(game);
  const colours = headColours(game, color);
  return (
    <View ref={shareRef} collapsable={false} style={styles.card} testID="Sticker">
      <LinearGradient
        colors={colours}
        start={GRADIENT_START}
        end={GRADIENT_END}
        style={styles.head}
        testID="Sticker-head"
      >
        {isDefault ? (
          <Text style={styles.prompt} numberOfLines={2}>
            {prompt}
          </Text>
        ) : game.replyLogo ? (
          <Picture
            source={{ uri: game.replyLogo }}
            priority="high"
            contentFit="contain"
            style={styles.logo}
            testID="Sticker-replyLogo"
          />
        ) : null}
      </LinearGradient>
      <ScrollView
        style={styles.textArea}
        contentContainerStyle={styles.textContent}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const RADIUS = moderateScale(25);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: moderateScale(20),
    maxHeight: '100%',
    backgroundColor: 'white',
    borderRadius: RADIUS,
    shadowColor: SHADOW,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
  head: {
    height: moderateScale(100),
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: moderateScale(16),
  },
  prompt: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(20), textAlign: 'center' },
  logo: { width: '100%', height: '100%' },
  textArea: { minHeight: moderateScale(100), flexGrow: 0 },
  textContent: { flexGrow: 1, justifyContent: 'center', padding: moderateScale(16) },
  text: { color: 'black', fontSize: moderateScale(18), lineHeight: 25, textAlign: 'center' },
});
