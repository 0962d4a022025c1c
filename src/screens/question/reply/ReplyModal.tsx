import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Button } from '@/components/Button';
import { TwitterIcon } from '@/components/icons/PlatformIcons';
import { Picture } from '@/components/Picture';
import { Sheet, SheetView, type SheetControl } from '@/components/Sheet';
import { FAINT_GREY, LIGHT_GREY2, SHADOW } from '@/components/theme';
import { captureView } from '@/platform/capture';
import { openAppLink } from '@/platform/share';
import type { SocialPlatform } from '@/services/account';
import { Analytics, AnalyticsEvents, hasAndroidWriteStoragePermission } from '@/services/analytics';
import type { GameDoc } from '@/services/games/games';
import {
  logReplyShared,
  replyPublicLink,
  saveReplyToCameraRoll,
  twitterSearchLink,
  type ReplyEventValues,
} from '@/services/replies';
import { Settings } from '@/services/settings';
import { useUserMeta } from '@/services/useUserMeta';

export const STEP_ONE_TITLE = 'Step 1 : Save to camera roll';
export const STEP_TWO_TITLE = 'Step 2 : Upload and respond on' + ' ' + 'Twitter' + '!' + ' ';
export const OPEN_TWITTER = 'Open Twitter';

export type ReplyModalProps = {
  /** Through which the question screen opens the sheet. */
  control: SheetControl;
  /** The sticker card, captured once. */
  stickerRef: RefObject<View | null>;
  /** Its `slug` ends the public link. */
  game: GameDoc;
  /**
   * The toggle's platform. Not consulted: the sheet only opens with Twitter selected, and a later
   * re-selection (a Snapchat-referred question's update) does not make its two Twitter steps another
   * platform's, so it keeps saying and doing Twitter.
   */
  socialPlatform: SocialPlatform;
  anlyticsEventValues: ReplyEventValues;
  questionId: string | undefined;
  /** Set only for a voice question. */
  voiceUrl: string | undefined;
};

/**
 * The Twitter reply in two steps: save the sticker (a voice question: a video of it) to the camera
 * roll, then open Twitter on a search for the user's link. Its state lives as long as the screen, so a
 * reopened sheet still shows what was saved.
 */
export function ReplyModal({
  control,
  stickerRef,
  game,
  anlyticsEventValues,
  questionId,
  voiceUrl,
}: ReplyModalProps) {
  const { t } = useTranslation();
  const { userMeta } = useUserMeta();
  const [uri, setUri] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isSaved, setIsSaved] = useState(false);

  // One capture for the screen's life: later colour changes stay out of the saved picture.
  const captureState = useRef<'none' | 'running' | 'done'>('none');
  const captureOnce = useCallback(() => {
    if (captureState.current !== 'none' || !stickerRef.current) return;
    captureState.current = 'running';
    void captureView(stickerRef, 'file').then((result) => {
      if (result.ok) {
        captureState.current = 'done';
        setUri(result.value);
      } else {
        // The next chance tries again.
        captureState.current = 'none';
        console.warn('The sticker was not captured:', result.error);
      }
    });
  }, [stickerRef]);

  // The card appears with the question, in one of the screen's renders; each render looks for it.
  useEffect(() => captureOnce());

  const onSavePressed = async () => {
    setIsLoading(true);
    Analytics.logEvent(AnalyticsEvents.QUESTION.TWITTER_SAVE_IMAGE);
    if (!(await hasAndroidWriteStoragePermission())) {
      setIsLoading(false);
      return;
    }
    try {
      if (!questionId) throw new Error('the question has not loaded');
      await saveReplyToCameraRoll({ captureUri: uri, questionId, voiceUrl, pixelRatio: PixelRatio.get() });
      setIsSaved(true);
    } catch (error) {
      console.error('Error saving to camera roll', error);
    } finally {
      setIsLoading(false);
    }
  };

  const onOpenPressed = async () => {
    const link = replyPublicLink(userMeta?.username ?? '', game.slug);
    try {
      await openAppLink(twitterSearchLink(link), Settings.twitterWebHost);
    } catch (error) {
      console.error('Twitter could not be opened', error);
    }
    logReplyShared(anlyticsEventValues);
  };

  return (
    <Sheet
      control={control}
      snapPoints={[moderateScale(460)]}
      onChange={(index) => {
        if (index >= 0) captureOnce();
      }}
    >
      <SheetView style={styles.content} testID="ReplyModal">
        <View style={styles.card}>
          <Text style={styles.title}>{STEP_ONE_TITLE}</Text>
          <View style={styles.thumbnailShadow}>
            <Picture
              source={uri ? { uri } : undefined}
              contentFit="cover"
              style={styles.thumbnail}
              testID="ReplyModal-thumbnail"
            />
          </View>
          <Button
            variant="dark"
            text={isSaved ? t('TWITTER.REPLY.SAVED') : t('TWITTER.REPLY.SAVE')}
            textStyle={isSaved ? styles.savedLabel : undefined}
            isLoading={isLoading}
            onPress={() => void onSavePressed()}
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.title}>{STEP_TWO_TITLE}</Text>
          <Button
            variant="dark"
            text={OPEN_TWITTER}
            icon={<TwitterIcon width={22} height={22} />}
            onPress={() => void onOpenPressed()}
          />
        </View>
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: moderateScale(16), paddingBottom: moderateScale(16), gap: 16 },
  card: {
    backgroundColor: LIGHT_GREY2,
    borderRadius: 24,
    padding: moderateScale(16),
    alignItems: 'center',
    gap: moderateScale(12),
  },
  title: { fontSize: moderateScale(16), fontWeight: 'bold', color: 'black', textAlign: 'center' },
  thumbnailShadow: {
    borderRadius: 8,
    backgroundColor: 'white',
    shadowColor: SHADOW,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  thumbnail: { width: 130, height: 90, borderRadius: 8 },
  savedLabel: { color: FAINT_GREY },
});
