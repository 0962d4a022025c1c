import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { PlayImages } from '@/assets/images/play';
import { Picture } from '@/components/Picture';
import { SHADOW } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { setUserPrompt } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { setText, useGames } from '@/services/games/gamesStore';

import { usePrompts } from '../usePrompts';
import { CARD_MARGIN, useCardWidth } from './geometry';
import { ProfilePictureBlurred } from './ProfilePictureBlurred';
import { isResetShown, pickDicePrompt } from './promptRules';

export type DefaultGameProps = {
  userPicURL?: string;
  openUploadPictureModal: () => void;
  /** Added to the card's own style. */
  style?: ViewStyle;
};

export const PROMPT_MAX_LENGTH = 40;
// The field appears on the next frames; focusing it at once would find nothing to focus.
const FOCUS_DELAY_MS = 300;

/** Saves the edited prompt trimmed; an empty or blank text leaves the saved prompt as it was. */
export function submitUserPrompt(text: string): void {
  const trimmed = text.trim();
  if (trimmed) setUserPrompt(trimmed);
}

export function DefaultGame({ userPicURL, openUploadPictureModal, style }: DefaultGameProps) {
  const text = useGames((state) => state.text);
  const { isLoading, prompts } = usePrompts();
  const width = useCardWidth();
  const [isEditing, setIsEditing] = useState(false);
  const input = useRef<TextInput>(null);
  const isEditingNow = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const choose = (prompt: string | undefined) => {
    setText(prompt ?? '');
    setUserPrompt(prompt);
  };

  const onEditPressed = () => {
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.EDIT_TEXT);
    isEditingNow.current = true;
    setIsEditing(true);
    focusTimer.current = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
  };

  // Enter and leaving the field both end the editing; the one that comes second finds it ended.
  const finishEditing = () => {
    if (!isEditingNow.current) return;
    isEditingNow.current = false;
    submitUserPrompt(text);
    setIsEditing(false);
  };

  const resetPrompt = () => {
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.TAP_RESET);
    vibrateLight();
    choose(prompts[0]);
  };

  const onDicePressed = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.TAP_DICE);
    choose(pickDicePrompt(prompts, text));
  };

  return (
    <View style={[styles.card, { width }, style]} testID="DefaultGame">
      <ProfilePictureBlurred userPicURL={userPicURL}>
        <View style={styles.bands}>
          <View style={styles.pictureBand}>
            <Pressable
              accessibilityRole="imagebutton"
              onPress={openUploadPictureModal}
              style={styles.pictureFrame}
              testID="DefaultGame.picture"
            >
              {userPicURL ? (
                <Picture
                  source={{ uri: userPicURL }}
                  contentFit="contain"
                  priority="high"
                  style={[styles.picture, styles.ring]}
                />
              ) : (
                <>
                  <Picture
                    source={PlayImages.defaultAvatar}
                    contentFit="contain"
                    priority="high"
                    style={styles.picture}
                  />
                  <Picture source={PlayImages.edit} style={styles.editBadge} testID="DefaultGame.editBadge" />
                </>
              )}
            </Pressable>
          </View>
          <View style={styles.textBand}>
            {isEditing ? (
              <TextInput
                ref={input}
                value={text}
                onChangeText={setText}
                onBlur={finishEditing}
                onSubmitEditing={finishEditing}
                // Enter ends the prompt instead of starting a new line: the phone's way, then the web's.
                submitBehavior="blurAndSubmit"
                blurOnSubmit
                returnKeyType="done"
                multiline
                numberOfLines={3}
                scrollEnabled={false}
                maxLength={PROMPT_MAX_LENGTH}
                autoCorrect={false}
                keyboardType="visible-password"
                style={[styles.text, styles.input]}
                testID="DefaultGame.input"
              />
            ) : text ? (
              <Pressable onPress={onEditPressed} testID="DefaultGame.text">
                <Text style={styles.text}>{text}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.buttonBand}>
            {isResetShown(isLoading, text, prompts) && (
              <Pressable accessibilityRole="button" onPress={resetPrompt} testID="DefaultGame.reset">
                <Picture source={PlayImages.reset} style={styles.reset} />
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              disabled={isLoading}
              onPress={onDicePressed}
              style={({ pressed }) => [isLoading && styles.disabled, pressed && styles.pressed]}
              testID="DefaultGame.dice"
            >
              <Picture source={PlayImages.dice} style={styles.dice} />
            </Pressable>
          </View>
        </View>
      </ProfilePictureBlurred>
    </View>
  );
}

const PICTURE = moderateScale(75);
const RING = moderateScale(3);

const styles = StyleSheet.create({
  card: {
    marginLeft: CARD_MARGIN,
    borderRadius: moderateScale(30),
    backgroundColor: 'white',
    shadowColor: SHADOW,
    shadowOpacity: 0.18,
    shadowRadius: moderateScale(5),
    shadowOffset: { width: 0, height: moderateScale(3) },
    elevation: 5,
  },
  bands: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  pictureBand: { flex: 2.25, alignItems: 'center', justifyContent: 'flex-end' },
  pictureFrame: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  ring: { borderWidth: RING, borderColor: 'white' },
  editBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: moderateScale(25),
    height: moderateScale(25),
  },
  textBand: {
    flex: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: moderateScale(16),
  },
  text: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: moderateScale(22),
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowRadius: 4,
  },
  input: { alignSelf: 'stretch', padding: 0, textAlignVertical: 'center', outlineWidth: 0 },
  buttonBand: {
    flex: 1.25,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'flex-end',
    gap: moderateScale(8),
    paddingHorizontal: moderateScale(16),
  },
  reset: { width: moderateScale(20), height: moderateScale(20), marginTop: moderateScale(8) },
  dice: { width: moderateScale(35), height: moderateScale(35) },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
