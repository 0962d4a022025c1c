import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { ORANGE_GRADIENT, type Gradient } from '@/components/theme';
import { getActiveGame, isDefaultGame, type GameDoc } from '@/services/games/games';
import { useGames } from '@/services/games/gamesStore';

import { gradientAngle } from './gradientAngle';

export type ShareButtonProps = {
  onPress: () => void;
  /** While the link lacks the user's name, so that nobody shares a link that leads nowhere. */
  disabled?: boolean;
};

const DIRECTION = gradientAngle(-45);

/** The brand gradient for the default game; a game's own colours, bottom colour first. */
export function shareButtonColors(game: Pick<GameDoc, 'id' | 'topColor' | 'bottomColor'>): Gradient {
  if (isDefaultGame(game)) return ORANGE_GRADIENT;
  return [`#${game.bottomColor ?? ''}`, `#${game.topColor ?? ''}`];
}

export function ShareButton({ onPress, disabled = false }: ShareButtonProps) {
  const { t } = useTranslation();
  const activeGame = useGames((state) => getActiveGame(state.games, state.activeGameIndex));
  return (
    <Pressable
      accessibilityRole="button"
      testID="ShareButton"
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.touchArea, (pressed || disabled) && styles.pressed]}
    >
      <LinearGradient
        colors={shareButtonColors(activeGame)}
        start={DIRECTION.start}
        end={DIRECTION.end}
        style={styles.pill}
      >
        <Text style={styles.label}>{t('HOME.PLAY_SCREEN.STEP_TWO.BUTTON')}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: '90%' },
  pressed: { opacity: 0.6 },
  pill: {
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(18) },
});
