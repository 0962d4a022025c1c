/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { createSheetControl } from '../control';
import { Dialog } from '../Dialog.web';
import { Sheet } from '../Sheet.web';
import type { DialogProps } from '../types';

// The page's own views, as the web build has them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
beforeEach(() => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
const pressEscape = () =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
  });

function drawDialog(props: Partial<DialogProps> = {}) {
  const onBackdropPress = jest.fn();
  const onModalHide = jest.fn();
  const draw = (isVisible: boolean) =>
    act(() =>
      root.render(
        <Dialog isVisible={isVisible} onBackdropPress={onBackdropPress} onModalHide={onModalHide} {...props}>
          <button type="button">Yes</button>
        </Dialog>,
      ),
    );
  return { draw, onBackdropPress, onModalHide };
}

describe('the web dialog', () => {
  it.each<[label: string, ask: () => void]>([
    [
      'a press on the shade',
      () => act(() => document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')?.click()),
    ],
    ['Escape', pressEscape],
  ])('shows its card while visible and asks to close on %s', (_label, ask) => {
    const { draw, onBackdropPress } = drawDialog();
    draw(false);
    expect(dialogs()).toEqual([]);
    draw(true);
    expect(dialogs()[0].textContent).toBe('Yes');
    ask();
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  it('says it has gone once it is hidden, and only then', () => {
    const { draw, onModalHide } = drawDialog();
    draw(true);
    draw(true);
    expect(onModalHide).not.toHaveBeenCalled();
    draw(false);
    expect(dialogs()).toEqual([]);
    expect(onModalHide).toHaveBeenCalledTimes(1);
  });

  it('opened over a sheet, takes Escape for itself', () => {
    const sheet = createSheetControl();
    const onBackdropPress = jest.fn();
    const draw = (isVisible: boolean) =>
      act(() =>
        root.render(
          <>
            <Sheet control={sheet} name="settings" snapPoints={['50%']}>
              <button type="button">in sheet</button>
            </Sheet>
            <Dialog isVisible={isVisible} onBackdropPress={onBackdropPress}>
              <button type="button">Off</button>
            </Dialog>
          </>,
        ),
      );
    draw(false);
    act(() => sheet.open());
    draw(true);
    pressEscape();
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['settings', null]);
  });
});
