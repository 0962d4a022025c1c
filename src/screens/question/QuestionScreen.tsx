import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { moderateScale } from 'react-native-size-matters';

import type { RootStackParamList } from '@/app/Routes';
import { ActionsModal } from '@/components/ActionsModal';
import { Button } from '@/components/Button';
import { InstagramIcon, SnapchatIcon, TwitterIcon } from '@/components/icons/PlatformIcons';
import { SheetProvider, useSheetControl } from '@/components/Sheet';
import { GRADIENTS, TEXT_GREY } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { HinstsModalV2 } from '@/screens/hints/HinstsModalV2';
import { openInAppReview } from '@/screens/review/openInAppReview';
import { ReviewModal } from '@/screens/review/ReviewModal';
import { SOCIAL_PLATFORM, useRemoteConfig, type SocialPlatform } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { DEFAULT_GAME } from '@/services/games/games';
import { useGames } from '@/services/games/gamesStore';
import { fetchQuestionHint } from '@/services/makerBackend';
import {
  questionGameId,
  setQuestionRead,
  setQuestionReplied,
  useQuestion,
  type QuestionDoc,
} from '@/services/questions';
import {
  shareGalleryReply,
  shareReplyToInstagram,
  shareReplyToSnapchat,
  type ReplyContext,
} from '@/services/replies';
import { Settings } from '@/services/settings';

import { Actions } from './Actions';
import {
  anlyticsEventValuesOf,
  findGame,
  isLoadedLoveMessage,
  presentProperties,
  referredPlatform,
  senderHintsOf,
} from './questionValues';
import { ReplyModal } from './reply/ReplyModal';
import { VoiceSticker } from './reply/VoiceSticker';
import { ReportBottomSheetModal } from './ReportBottomSheetModal';
import { Sticker } from './Sticker';
import { useShowReview, useWriteReview } from './useReviewPrompts';

/** A voice sticker needs a moment to settle before it is captured. */
export const VOICE_REPLY_DELAY_MS = 500;

const COLOR_PICKER = require('@/assets/images/question/colorPicker.png');
const GALLERY_BUTTON = require('@/assets/images/question/gallery_button.png');

const REPLY_ICON_SIZE = 22;

function ReplyIcon({ platform }: { platform: SocialPlatform }) {
  const size = { width: REPLY_ICON_SIZE, height: REPLY_ICON_SIZE, fill: 'white' };
  if (platform === SOCIAL_PLATFORM.TWITTER) return <TwitterIcon {...size} />;
  if (platform === SOCIAL_PLATFORM.SNAPCHAT) return <SnapchatIcon {...size} />;
  return <InstagramIcon {...size} />;
}

const nonEmpty = (value: string | readonly unknown[] | undefined) => value !== undefined && value.length > 0;

export function QuestionScreen() {
  const { t } = useTranslation();
  const {
    questionId,
    questionGameId: routeGameId,
    prompt,
    text,
  } = useRoute<RouteProp<RootStackParamList, 'Question'>>().params;
  const { question } = useQuestion(questionId);
  const games = useGames((state) => state.games);
  const remoteConfig = useRemoteConfig();

  const [socialToggle, setSocialToggle] = useState<SocialPlatform>(SOCIAL_PLATFORM.INSTAGRAM);
  const [colorIndex, setColorIndex] = useState(0);
  const [isSharing, setIsSharing] = useState(false);
  const [isHintsLoading, setIsHintsLoading] = useState(false);
  const [isOpen, setIsOpen] = useState(false);

  const shareRef = useRef<View>(null);
  const hintsSheet = useSheetControl();
  const replySheet = useSheetControl();
  const reportSheet = useSheetControl();
  const reviewSheet = useSheetControl();

  const game = findGame(games, routeGameId);
  const isLoveMessage = isLoadedLoveMessage(question);
  const anlyticsEventValues = useMemo(
    () => anlyticsEventValuesOf(question, socialToggle),
    [question, socialToggle],
  );
  const hints = useMemo(() => senderHintsOf(question), [question]);

  // The question's origin picks the platform once, when it first loads: the screen's own writes
  // (read, replied, hints) bring new snapshots, and they must not undo the user's pick.
  const [pickedFor, setPickedFor] = useState<string | undefined>(undefined);
  if (question && question.id !== pickedFor) {
    setPickedFor(question.id);
    const referred = referredPlatform(question);
    if (referred !== undefined) setSocialToggle(referred);
  }

  // Once per screen: the snapshots that arrive before the write lands still read unread.
  const markedRead = useRef(new Set<string>());
  useEffect(() => {
    if (!question || question.is_open === true || markedRead.current.has(question.id)) return;
    const marked = markedRead.current;
    marked.add(question.id);
    setQuestionRead(question.id).catch((error: unknown) => {
      // A later snapshot may try again.
      marked.delete(question.id);
      console.error('Marking the question read failed:', error);
    });
  }, [question]);

  useShowReview(
    questionId,
    useCallback(() => setIsOpen(true), []),
  );
  useWriteReview(
    questionId,
    useCallback(() => {
      Analytics.logEvent(AnalyticsEvents.QUESTION.STAR_MODAL.OPEN);
      reviewSheet.open();
    }, [reviewSheet]),
  );

  const pendingReplies = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pendingReplies.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const replyContext = (): ReplyContext => ({
    shareRef,
    question,
    anlyticsEventValues,
    appId: remoteConfig?.facebookAppId || Settings.facebookAppId,
    setIsSharing,
  });

  const onColorPressed = () => {
    vibrateLight();
    setColorIndex((index) => (index + 1) % GRADIENTS.length);
  };

  const onGalleryPressed = () => shareGalleryReply(replyContext());

  const onReportPressed = () => {
    Analytics.logEvent(
      AnalyticsEvents.QUESTION.REPORT.TAP,
      presentProperties({ game: questionGameIdOf(question), prompt: question?.prompt }),
    );
    vibrateLight();
    reportSheet.open();
  };

  const onHintsPressed = (loaded: QuestionDoc) => {
    vibrateLight();
    const hasUsername = nonEmpty(loaded.hint_username_v2);
    Analytics.logEvent(
      AnalyticsEvents.QUESTION.HINT_BUTTON_TAP,
      presentProperties({ game: questionGameId(loaded), prompt: loaded.prompt, has_username: hasUsername }),
    );
    if (!isLoveMessage) {
      Analytics.logEvent(AnalyticsEvents.QUESTION.HINT_DATA, {
        questionId,
        has_username: hasUsername,
        has_friends: nonEmpty(loaded.hint_friends),
      });
      if (!loaded.hint_city || !loaded.hint_device) {
        setIsHintsLoading(true);
        fetchQuestionHint(loaded.id)
          .then((result) => {
            if (!result.ok) console.error('Error fetching hints', result.error);
          })
          .catch((error: unknown) => console.error('Error fetching hints', error))
          .finally(() => setIsHintsLoading(false));
      }
    }
    // The new hints reach the open sheet through the live question.
    hintsSheet.open();
  };

  const onPressReply = () => {
    vibrateLight();
    setIsSharing(true);
    const context = replyContext();
    const start = (reply: () => void) => {
      if (!question?.voiceId) {
        reply();
        return;
      }
      const timer = setTimeout(() => {
        pendingReplies.current.delete(timer);
        reply();
      }, VOICE_REPLY_DELAY_MS);
      pendingReplies.current.add(timer);
    };
    if (socialToggle === SOCIAL_PLATFORM.TWITTER) {
      replySheet.open();
      setIsSharing(false);
    } else if (socialToggle === SOCIAL_PLATFORM.SNAPCHAT) {
      start(() => shareReplyToSnapchat(context));
    } else {
      start(() => shareReplyToInstagram(context));
    }
    // Written before the share completes: starting a reply is what counts.
    if (question && question.is_replied !== true) {
      setQuestionReplied(question.id).catch((error: unknown) =>
        console.error('Marking the question replied failed:', error),
      );
    }
  };

  return (
    <SheetProvider>
      <SafeAreaView edges={['top']} style={styles.screen} testID="QuestionScreen">
        <Actions
          onReportPressed={onReportPressed}
          socialToggle={socialToggle}
          setSocialToggle={setSocialToggle}
        />

        <View style={styles.stickerArea}>
          {question ? (
            question.voiceId ? (
              <VoiceSticker
                shareRef={shareRef}
                questionId={question.id}
                prompt={question.prompt}
                voiceImageUrl={question.voiceImageUrl}
                voiceName={question.voiceName}
                voiceUrl={question.voiceUrl}
                isSharing={isSharing}
              />
            ) : (
              <Sticker
                shareRef={shareRef}
                prompt={question.prompt ?? prompt}
                text={question.text ?? text}
                game={game}
                color={GRADIENTS[colorIndex]}
              />
            )
          ) : null}
        </View>

        <View style={styles.roundButtons}>
          {(routeGameId ?? DEFAULT_GAME.id) === DEFAULT_GAME.id ? (
            <Pressable accessibilityRole="button" onPress={onColorPressed} testID="color-button">
              <Image source={COLOR_PICKER} style={styles.roundButton} />
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onGalleryPressed} testID="gallery-button">
            <Image source={GALLERY_BUTTON} style={styles.roundButton} />
          </Pressable>
        </View>

        <View style={styles.buttons}>
          {question?.help_line ? (
            <Text style={styles.helpLine} testID="help-line">
              {`${t('QUESTION.HELP_LINE.TITLE')} ${question.help_line}`}
            </Text>
          ) : null}
          {isLoveMessage ? (
            <Text style={styles.loveNote}>{t('QUESTION.LOVE_MESSAGE_NOTE')}</Text>
          ) : question ? (
            <Button
              variant="brand"
              disabled={isHintsLoading}
              text={t('QUESTION.SEE_HINTS')}
              wiggle
              isLoading={isHintsLoading}
              onPress={() => onHintsPressed(question)}
            />
          ) : null}
          <Button
            variant="dark"
            text={t('QUESTION.REPLY')}
            icon={<ReplyIcon platform={socialToggle} />}
            isLoading={isSharing}
            onPress={onPressReply}
          />
        </View>

        <HinstsModalV2
          control={hintsSheet}
          questionId={question?.id}
          isLoveMessage={isLoveMessage}
          hints={hints}
        />
        <ReplyModal
          control={replySheet}
          stickerRef={shareRef}
          game={game}
          socialPlatform={socialToggle}
          anlyticsEventValues={anlyticsEventValues}
          questionId={question?.id}
          voiceUrl={question?.voiceUrl}
        />
        <ReportBottomSheetModal
          control={reportSheet}
          questionId={questionId}
          questionDeviceId={question?.device_id}
        />
        <ReviewModal control={reviewSheet} />
        <ActionsModal
          isOpen={isOpen}
          setIsOpen={setIsOpen}
          title={t('QUESTION.REVIEW_PROMPT')}
          description=""
          actionText={t('GENERAL.YES')}
          dismissText={t('GENERAL.NO')}
          action={() => {
            setIsOpen(false);
            openInAppReview();
          }}
        />
      </SafeAreaView>
    </SheetProvider>
  );
}

function questionGameIdOf(question: QuestionDoc | undefined): string {
  return question ? questionGameId(question) : DEFAULT_GAME.id;
}

const ROUND_BUTTON_SIZE = moderateScale(35);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  stickerArea: { flex: 1, justifyContent: 'center' },
  roundButtons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: moderateScale(16),
    paddingVertical: moderateScale(14),
  },
  roundButton: { width: ROUND_BUTTON_SIZE, height: ROUND_BUTTON_SIZE, borderRadius: ROUND_BUTTON_SIZE / 2 },
  buttons: { gap: moderateScale(12), paddingBottom: moderateScale(24), alignItems: 'center' },
  helpLine: { fontSize: moderateScale(14), color: TEXT_GREY, textAlign: 'center', marginHorizontal: 16 },
  loveNote: { fontSize: moderateScale(15), fontWeight: '600', color: TEXT_GREY, textAlign: 'center' },
});
