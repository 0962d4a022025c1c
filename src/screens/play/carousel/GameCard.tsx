import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { PlayImages } from '@/assets/images/play';
import { Picture } from '@/components/Picture';
import { SHADOW } from '@/components/theme';
import type { GameDoc } from '@/services/games/games';

import { gradientAngle } from '../gradientAngle';
import { CARD_GAP, CARD_HEIGHT, CARD_MARGIN, CARD_RADIUS, useCardWidth } from './geometry';

export type GameCardProps = {
  isLastGame: boolean;
  game: GameDoc;
  userPicURL?: string;
  openUploadPictureModal: () => void;
  /** Added to the card's own style. */
  style?: ViewStyle;
};

const DIRECTION = gradientAngle(135);

export function gamePromptKey(slug: string): string {
  return `GAMES.PROMPTS.${slug.toUpperCase()}`;
}

export function GameCard({ isLastGame, game, userPicURL, openUploadPictureModal, style }: GameCardProps) {
  const { t, i18n } = useTranslation();
  const width = useCardWidth();
  const key = gamePromptKey(game.slug);
  // The key is built at run time, so the type check cannot vouch for it; the game's own text stands by.
  const prompt = i18n.exists(key) ? t(key, { defaultValue: game.text ?? '' }) : game.text;
  return (
    <View style={[styles.card, { width }, isLastGame && styles.last, style]} testID={`GameCard.${game.id}`}>
      <LinearGradient
        colors={[`#${game.topColor ?? ''}`, `#${game.bottomColor ?? ''}`]}
        start={DIRECTION.start}
        end={DIRECTION.end}
        style={styles.top}
      >
        <Pressable
          accessibilityRole="imagebutton"
          onPress={openUploadPictureModal}
          style={styles.pictureDisc}
          testID="GameCard.picture"
        >
          <Picture
            source={userPicURL ? { uri: userPicURL } : PlayImages.defaultAvatar}
            contentFit="cover"
            priority="high"
            style={styles.picture}
          />
        </Pressable>
        {game.logo ? (
          <Picture source={{ uri: game.logo }} contentFit="contain" priority="high" style={styles.logo} />
        ) : null}
      </LinearGradient>
      <View style={styles.bottom}>
        <Text style={styles.prompt}>{prompt}</Text>
      </View>
    </View>
  );
}

const PICTURE = moderateScale(55);

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginLeft: CARD_GAP,
    borderRadius: CARD_RADIUS,
    backgroundColor: 'white',
    shadowColor: SHADOW,
    shadowOpacity: 0.18,
    shadowRadius: moderateScale(5),
    shadowOffset: { width: 0, height: moderateScale(3) },
    elevation: 5,
  },
  last: { marginRight: CARD_MARGIN },
  top: {
    height: moderateScale(150),
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    alignItems: 'center',
    overflow: 'hidden',
  },
  pictureDisc: {
    marginTop: moderateScale(15),
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  logo: {
    position: 'absolute',
    bottom: moderateScale(20),
    width: moderateScale(220),
    height: moderateScale(35),
  },
  bottom: {
    height: moderateScale(100),
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: moderateScale(16),
  },
  prompt: { color: 'black', fontWeight: 'bold', fontSize: moderateScale(18), textAlign: 'center' },
});
