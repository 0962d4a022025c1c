import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { LayoutChangeEvent } from 'react-native';

import { vibrateLight } from '@/platform/haptics';
import { checkNotificationPermission } from '@/platform/permissions';
import { Analytics } from '@/services/analytics';
import type { QuestionDoc } from '@/services/questions';
import { fake, publish, resetFake } from '@/services/questions/__tests__/fakeBackend';
import { Settings } from '@/services/settings';

import { tappedResultValues } from '../inboxRow';
import { InboxScreen } from '../InboxScreen';

const mockNavigate = jest.fn();

jest.mock(
  '@/services/backend',
  () => jest.requireActual('@/services/questions/__tests__/fakeBackend').fakeBackend,
);
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn(), vibrateMedium: jest.fn() }));
jest.mock('@/platform/permissions', () => ({ checkNotificationPermission: jest.fn() }));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
// A phone-sized window for the list, since nothing is laid out here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 91),
  };
});

const NOW = 1_767_000_000_000;

function question(n: number, fields: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id: `q${n}`,
    uid: 'u1',
    text: `text ${n}`,
    prompt: 'ask me anything',
    game: 'pink',
    timestamp: NOW - n * 60_000,
    is_open: true,
    is_gold: false,
    x_forwarded_for: '10.0.0.1',
    ...fields,
  };
}

// The cache tells its watchers a turn after a change.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
const setPlayTab = jest.fn();

async function show(...questions: QuestionDoc[]) {
  fake.rows.push(...questions);
  render(<InboxScreen setPlayTab={setPlayTab} />);
  await flush();
  // Only the reads the screen makes after its own first ones count.
  fake.reads = [];
}

beforeEach(() => {
  resetFake();
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(checkNotificationPermission).mockResolvedValue(true);
});

describe('InboxScreen', () => {
  it('waits with a busy indicator while the feed has not answered', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fake.readError = new Error('offline');
    await show(question(1));
    expect(screen.getByTestId('InboxLoading')).toBeOnTheScreen();
  });

  it('shows the empty state without the banner, even with notifications off', async () => {
    jest.mocked(checkNotificationPermission).mockResolvedValue(false);
    await show();
    expect(screen.getByText('Your inbox is empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('NotificationsBanner')).toBeNull();

    fireEvent.press(screen.getByText('Get messages!'));
    expect(vibrateLight).toHaveBeenCalled();
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_get_questions_inbox');
    expect(setPlayTab).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with notifications allowed = %s shows the banner: %s', async (allowed, hasBanner) => {
    jest.mocked(checkNotificationPermission).mockResolvedValue(allowed);
    await show(question(1));
    expect(screen.queryByText('Turn on Notifications 🔔') !== null).toBe(hasBanner);
  });

  it('asks again once the settings page has opened, and keeps the banner when it cannot open', async () => {
    jest.mocked(checkNotificationPermission).mockResolvedValue(false);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show(question(1));
    const toggle = screen.getByLabelText('Turn on Notifications 🔔');

    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('unavailable'));
    fireEvent(toggle, 'valueChange', true);
    await flush();
    expect(checkNotificationPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('NotificationsBanner')).toBeOnTheScreen();

    jest.mocked(Linking.openSettings).mockResolvedValueOnce();
    jest.mocked(checkNotificationPermission).mockResolvedValue(true);
    fireEvent(toggle, 'valueChange', true);
    await flush();
    expect(screen.queryByTestId('NotificationsBanner')).toBeNull();
  });

  type RowCase = [
    is_open: boolean | undefined,
    is_replied: boolean | undefined,
    is_gold: boolean,
    images: string[],
  ];
  it.each<RowCase>([
    [false, true, true, ['goldQuestionNotRead']],
    [undefined, false, false, ['questionNotRead']],
    [true, true, true, ['goldQuestionRead', 'respondedSticker']],
    [true, true, false, ['questionRead', 'respondedSticker']],
    [true, false, true, ['goldQuestionRead']],
    [true, undefined, false, ['questionRead']],
  ])('open %s, replied %s, gold %s shows %j', async (is_open, is_replied, is_gold, images) => {
    await show(question(1, { is_open, is_replied, is_gold, text: 'secret words' }));
    const row = within(screen.getByTestId('inbox-row-q1'));
    const shown = row
      .queryAllByTestId(/^inbox-image-/)
      .map((node) => node.props.testID.replace('inbox-image-', ''));
    expect(shown).toEqual(images);
    // An unread question's text never shows in the list.
    expect(row.queryByText('secret words') !== null).toBe(is_open === true);
    expect(row.queryByText('New Message') !== null).toBe(is_open !== true);
    expect(row.getByText('a minute ago')).toBeOnTheScreen();
  });

  it('keeps an unread gold question on top even when it is the oldest', async () => {
    await show(question(1), question(2), question(90, { is_gold: true, is_open: false }));
    const rows = screen.getAllByTestId(/^inbox-row-/).map((node) => node.props.testID);
    expect(rows).toEqual(['inbox-row-q90', 'inbox-row-q1', 'inbox-row-q2']);
  });

  type TapCase = [name: string, fields: Partial<QuestionDoc>, refetches: boolean];
  it.each<TapCase>([
    ['a normal question', {}, false],
    ['an unread gold question', { is_gold: true, is_open: false }, true],
    ['a read gold question not replied', { is_gold: true }, true],
    ['a replied gold question', { is_gold: true, is_replied: true }, false],
  ])(
    'tapping %s logs, navigates and re-reads the first page only for unreplied gold',
    async (_name, fields, refetches) => {
      await show(question(1, fields));
      fireEvent.press(screen.getByTestId('inbox-row-q1'));

      expect(vibrateLight).toHaveBeenCalledTimes(1);
      expect(Analytics.logEvent).toHaveBeenCalledWith(
        'tapped_result',
        tappedResultValues(question(1, fields)),
      );
      expect(mockNavigate).toHaveBeenCalledWith('Question', {
        questionId: 'q1',
        questionGameId: 'pink',
        prompt: 'ask me anything',
        text: 'text 1',
      });
      expect(fake.reads).toHaveLength(refetches ? 1 : 0);
    },
  );

  it('opens a question without a game on the default game', async () => {
    await show(question(1, { game: undefined }));
    fireEvent.press(screen.getByTestId('inbox-row-q1'));
    expect(mockNavigate).toHaveBeenCalledWith(
      'Question',
      expect.objectContaining({ questionGameId: 'default' }),
    );
  });

  it('hands a size report that comes after the row above was removed to the row the cell holds now', async () => {
    await show(question(1), question(2));
    // On the web a cell's size is measured a moment after the browser notices the change, and
    // handed to the handler the cell had when it was noticed.
    let cell = screen.getByTestId('inbox-row-q2').parent;
    while (cell && !(typeof cell.type === 'string' && typeof cell.props.onLayout === 'function'))
      cell = cell.parent;
    const noticed = cell!.props.onLayout as (event: LayoutChangeEvent) => void;

    fake.rows = fake.rows.filter((row) => row.id !== 'q1');
    publish();
    await flush();
    expect(screen.queryByTestId('inbox-row-q1')).toBeNull();

    const layout = { x: 0, y: 0, width: 400, height: 120 };
    expect(() => act(() => noticed({ nativeEvent: { layout } } as LayoutChangeEvent))).not.toThrow();
    expect(screen.getByTestId('inbox-row-q2')).toBeOnTheScreen();
  });

  it('loads the next page at the end of the list only while more may exist', async () => {
    await show(...Array.from({ length: 30 }, (_, i) => question(i + 1)));
    const list = screen.UNSAFE_getByType(FlashList);
    expect(screen.getByTestId('InboxMoreLoading')).toBeOnTheScreen();

    await act(async () => list.props.onEndReached());
    expect(fake.reads).toHaveLength(1);
    expect(screen.queryByTestId('InboxMoreLoading')).toBeNull();

    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    expect(fake.reads).toHaveLength(1);
  });
});

describe('tappedResultValues', () => {
  type Case = [name: string, fields: Partial<QuestionDoc>, expected: Record<string, unknown>];
  it.each<Case>([
    [
      'a visitor from Twitter',
      { referrer: Settings.twitterReferrer, is_personalized: true },
      { type: 'default', source: 'twitter', isPersonalized: true, gameId: 'pink' },
    ],
    [
      'a visitor from Snapchat counts as Instagram',
      { referrer: Settings.snapchatReferrer },
      { source: 'instagram' },
    ],
    [
      'a referrer that only looks like Twitter',
      { referrer: `${Settings.twitterReferrer}x` },
      { source: 'instagram' },
    ],
    [
      'a love message without game or personalisation',
      { x_forwarded_for: undefined, game: undefined },
      { type: 'fake', gameId: 'default', isPersonalized: false },
    ],
  ])('%s', (_name, fields, expected) => {
    const values = tappedResultValues(question(1, fields));
    expect(values).toMatchObject({ prompt: 'ask me anything', text: 'text 1', ...expected });
  });
});
