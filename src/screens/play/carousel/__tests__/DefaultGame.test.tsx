import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { vibrateLight } from '@/platform/haptics';
import { setUserPrompt } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { getGamesState, resetGames, setText } from '@/services/games/gamesStore';

import { DefaultGame } from '../DefaultGame';

let mockPrompts = { isLoading: false, prompts: ['p-one', 'p-two', 'p-three'] };

jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));
jest.mock('@/services/account', () => ({ setUserPrompt: jest.fn() }));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('../../usePrompts', () => ({ usePrompts: () => mockPrompts }));

function renderCard(text: string, userPicURL?: string) {
  resetGames();
  setText(text);
  const openUploadPictureModal = jest.fn();
  render(<DefaultGame userPicURL={userPicURL} openUploadPictureModal={openUploadPictureModal} />);
  return { openUploadPictureModal };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPrompts = { isLoading: false, prompts: ['p-one', 'p-two', 'p-three'] };
});

describe('DefaultGame', () => {
  it('dice: taps, logs, and sets and saves a prompt other than the current text', async () => {
    renderCard('p-two');
    await userEvent.press(screen.getByTestId('DefaultGame.dice'));
    const picked = getGamesState().text;
    expect(['p-one', 'p-three']).toContain(picked);
    expect(setUserPrompt).toHaveBeenCalledWith(picked);
    expect(vibrateLight).toHaveBeenCalledTimes(1);
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_dice');
  });

  it('dice is disabled while the prompts load', async () => {
    mockPrompts = { isLoading: true, prompts: [] };
    renderCard('mine');
    await userEvent.press(screen.getByTestId('DefaultGame.dice'));
    expect(Analytics.logEvent).not.toHaveBeenCalled();
  });

  it('reset brings the first prompt back and saves it', async () => {
    renderCard('');
    await userEvent.press(screen.getByTestId('DefaultGame.reset'));
    expect(getGamesState().text).toBe('p-one');
    expect(setUserPrompt).toHaveBeenCalledWith('p-one');
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_reset');
    expect(screen.queryByTestId('DefaultGame.reset')).toBeNull();
  });

  it.each(['DefaultGame.reset', 'DefaultGame.dice'])(
    'without prompts, %s clears the text and saves nothing',
    async (button) => {
      mockPrompts = { isLoading: false, prompts: [] };
      renderCard('my own words');
      await userEvent.press(screen.getByTestId(button));
      expect(getGamesState().text).toBe('');
      expect(setUserPrompt).toHaveBeenCalledWith(undefined);
    },
  );

  it('edits in place: the text becomes a field, each change goes to the state, leaving saves it trimmed', async () => {
    jest.useFakeTimers();
    renderCard('p-one');
    fireEvent.press(screen.getByTestId('DefaultGame.text'));
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_edit_text');
    const input = screen.getByTestId('DefaultGame.input');
    fireEvent.changeText(input, '  my words  ');
    expect(getGamesState().text).toBe('  my words  ');
    fireEvent(input, 'blur');
    expect(setUserPrompt).toHaveBeenCalledWith('my words');
    expect(getGamesState().text).toBe('  my words  ');
    expect(screen.queryByTestId('DefaultGame.input')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('Enter ends the editing and saves the prompt once, though the field then loses focus too', () => {
    renderCard('p-one');
    fireEvent.press(screen.getByTestId('DefaultGame.text'));
    const input = screen.getByTestId('DefaultGame.input');
    fireEvent.changeText(input, 'my words');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'my words' } });
    expect(screen.queryByTestId('DefaultGame.input')).toBeNull();
    fireEvent(input, 'blur');
    expect(jest.mocked(setUserPrompt).mock.calls).toEqual([['my words']]);
    expect(screen.getByText('my words')).toBeOnTheScreen();
  });

  it('leaving a field of blanks keeps the saved prompt', () => {
    renderCard('p-one');
    fireEvent.press(screen.getByTestId('DefaultGame.text'));
    fireEvent.changeText(screen.getByTestId('DefaultGame.input'), '   ');
    fireEvent(screen.getByTestId('DefaultGame.input'), 'blur');
    expect(setUserPrompt).not.toHaveBeenCalled();
    expect(getGamesState().text).toBe('   ');
  });

  it('an empty text leaves nothing to tap', () => {
    renderCard('');
    expect(screen.queryByTestId('DefaultGame.text')).toBeNull();
  });

  it.each([
    ['without a picture: the stand-in avatar with the edit badge', undefined, true],
    ['with a picture: no badge', 'https://files.example/me.jpg', false],
  ])('%s; tapping the picture opens the upload sheet', async (_name, url, hasBadge) => {
    const { openUploadPictureModal } = renderCard('p-one', url);
    expect(screen.queryByTestId('DefaultGame.editBadge') !== null).toBe(hasBadge);
    await userEvent.press(screen.getByTestId('DefaultGame.picture'));
    expect(openUploadPictureModal).toHaveBeenCalledTimes(1);
  });
});
