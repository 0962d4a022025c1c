/*
 * Lists the user's questions, opens the one tapped and loads more as the list nears its end.
 * useQuestions supplies the rows, the loading flag and the paging calls, from which the screen
 * picks the loading page, the empty page or the list, in that order. A tap travels from a row
 * through onQuestionPressed to the question route. Above the list a banner shows while the
 * notifications permission is not reported as held.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Routes, type RootStackParamList } from '@/app/Routes';
import { PINK_2 } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { questionGameId, useQuestions, type QuestionDoc } from '@/services/questions';

import { BottomButton } from './BottomButton';
import { EmptyInbox } from './EmptyInbox';
import { InboxCell } from './InboxCell';
import { InboxLoading } from './InboxLoading';
import { needsRefetchOnOpen, tappedResultValues } from './inboxRow';
import { NotificationsBanner } from './NotificationsBanner';
import { QuestionRow } from './QuestionRow';
import { useHasNotificationsPermission } from './useHasNotificationsPermission';

export type InboxScreenProps = {
  /** Scrolls the home pager to the play page. */
  setPlayTab: () => void;
};

// Ten rows on the first draw; the rest follow as the list settles and scrolls.
const FIRST_DRAW = { initialDrawBatchSize: 10 };

/**
 * Keys by id and not by position, so a row keeps its identity when new questions push it down.
 */
const keyOf = (question: QuestionDoc) => question.id;

/**
 * Defined outside the screen to keep one identity; a component created in each render would be
 * mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function InboxScreen({ setPlayTab }: InboxScreenProps) {
  const { isLoading, questions, fetchNext, refetchQuestions, hasMoreQuestions } = useQuestions();
  // The second value checks the permission again; the banner receives it as refetch, so it can go
  // once the permission is there.
  const [hasNotificationsPermission, checkNotificationsPermission] = useHasNotificationsPermission();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const onQuestionPressed = useCallback(
    (question: QuestionDoc) => {
      vibrateLight();
      Analytics.logEvent(AnalyticsEvents.HOME.INBOX.TAP_QUESTION, tappedResultValues(question));
      // Not awaited, so the question opens at once while the refetch runs.
      if (needsRefetchOnOpen(question)) void refetchQuestions();
      navigation.navigate(Routes.Question, {
        questionId: question.id,
        questionGameId: questionGameId(question),
        prompt: question.prompt,
        text: question.text,
      });
    },
    [navigation, refetchQuestions],
  );

  // Changes only when onQuestionPressed does, which spares the list a new row renderer at each
  // render.
  const renderItem = useCallback<ListRenderItem<QuestionDoc>>(
    ({ item }) => <QuestionRow question={item} onPress={onQuestionPressed} />,
    [onQuestionPressed],
  );

  // With the threshold of 0.4 the list calls this before its very end: when 800 high, from 320
  // away. Nothing is fetched once no questions remain.
  const onEndReached = useCallback(() => {
    if (hasMoreQuestions) void fetchNext();
  }, [fetchNext, hasMoreQuestions]);

  // Tested before the length, or a list still loading would show as an empty inbox. Both early
  // returns stay below the hooks, which must run in the same order at each render.
  if (isLoading) return <InboxLoading />;

  if (questions.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyInbox setPlayTab={setPlayTab} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="InboxScreen">
      {!hasNotificationsPermission && <NotificationsBanner refetch={checkNotificationsPermission} />}
      <FlashList
        data={questions}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        CellRendererComponent={InboxCell}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        ListFooterComponent={
          hasMoreQuestions ? (
            <ActivityIndicator size="large" color={PINK_2} testID="InboxMoreLoading" />
          ) : null
        }
        contentContainerStyle={styles.listContent}
        // New questions arrive at the top; the list must show them rather than hold its old first row.
        maintainVisibleContentPosition={{ disabled: true }}
        overrideProps={FIRST_DRAW}
        testID="InboxList"
      />
      <BottomButton setPlayTab={setPlayTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  // Room under the last row so that the floating button never covers it.
  listContent: { paddingBottom: moderateScale(150) },
  separator: { height: 1, backgroundColor: '#f3f5f6' },
});
