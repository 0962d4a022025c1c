import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { blendColors, ORANGE_GRADIENT } from '@/components/theme';
import { DEFAULT_GAME, getActiveGame, type GameDoc } from '@/services/games/games';
import { useGames } from '@/services/games/gamesStore';

export type CopyLinkButtonProps = {
  onPress: () => void;
  /** While the link lacks the user's name, so that nobody copies a link that leads nowhere. */
  disabled?: boolean;
};

/** The half-way mix of the game's two colours; the default game mixes the brand gradient. */
export function copyLinkColor(game: Pick<GameDoc, 'slug' | 'topColor' | 'bottomColor'>): string {
  if (game.slug === DEFAULT_GAME.slug) return blendColors(ORANGE_GRADIENT[0], ORANGE_GRADIENT[1], 0.5);
  return blendColors(`#${game.topColor ?? ''}`, `#${game.bottomColor ?? ''}`, 0.5);
}

export function CopyLinkButton({ onPress, disabled = false }: CopyLinkButtonProps) {
  const { t } = useTranslation();
  const activeGame = useGames((state) => getActiveGame(state.games, state.activeGameIndex));
  const color = copyLinkColor(activeGame);
  return (
    <Pressable
      accessibilityRole="button"
      testID="CopyLinkButton"
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: color },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color }]}>{t('HOME.PLAY_SCREEN.STEP_ONE.BUTTON')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: moderateScale(110),
    height: moderateScale(36),
    paddingHorizontal: moderateScale(16),
    borderRadius: moderateScale(18),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  pressed: { opacity: 0.5 },
  label: { fontWeight: 'bold', fontSize: moderateScale(15) },
});
