/** @jest-environment jsdom */
import { act, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { createSheetControl, type SheetControl } from '../control';
import { lazySheet } from '../lazySheet.web';
import { SheetProvider, useCloseAllSheets } from '../parts.web';
import { Sheet } from '../Sheet.web';
import type { SheetProps } from '../types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
const press = (key: string, init: KeyboardEventInit = {}) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }));
  });

type Drawn = { control: SheetControl; opener: HTMLButtonElement; onDismiss: jest.Mock; onChange: jest.Mock };

/** A page with a button that opens one sheet of two buttons, "first" and "last". */
function draw(props: Partial<SheetProps> = {}, control = createSheetControl()): Drawn {
  const onDismiss = jest.fn();
  const onChange = jest.fn();
  act(() =>
    root.render(
      <>
        <button type="button" onClick={() => control.open()}>
          open
        </button>
        <Sheet
          control={control}
          name="demo"
          snapPoints={['30%', '60%']}
          onDismiss={onDismiss}
          onChange={onChange}
          {...props}
        >
          <button type="button">first</button>
          <button type="button">last</button>
        </Sheet>
      </>,
    ),
  );
  const opener = host.querySelector('button') as HTMLButtonElement;
  return { control, opener, onDismiss, onChange };
}

function button(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

describe('the web sheet', () => {
  it('opens over the page as a modal dialog at its first height, with the focus in it', () => {
    const { control, opener, onChange } = draw({ index: 1 });
    expect(dialogs()).toEqual([]);
    opener.focus();
    act(() => control.open());

    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.style.height).toBe('60%');
    expect(host.contains(dialog)).toBe(false);
    expect(dialog.contains(document.activeElement) || document.activeElement === dialog).toBe(true);
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  it('carries out an opening asked for before it was drawn, once', () => {
    const control = createSheetControl();
    control.open();
    draw({}, control);
    expect(dialogs()).toHaveLength(1);
    act(() => control.close());
    draw({}, control);
    expect(dialogs()).toEqual([]);
  });

  it.each<[label: string, close: (drawn: Drawn) => void]>([
    ['Escape', () => press('Escape')],
    [
      'a press on the shade',
      () => act(() => document.querySelector<HTMLElement>('[data-testid="sheet-backdrop"]')?.click()),
    ],
    ['its handle', ({ control }) => act(() => control.close())],
  ])('closes on %s, reports it once and gives the focus back to what opened it', (_label, close) => {
    const drawn = draw();
    drawn.opener.focus();
    act(() => drawn.opener.click());
    close(drawn);

    expect(dialogs()).toEqual([]);
    expect(drawn.onDismiss).toHaveBeenCalledTimes(1);
    expect(drawn.onChange).toHaveBeenLastCalledWith(-1);
    expect(document.activeElement).toBe(drawn.opener);
  });

  it('keeps Tab and Shift+Tab inside the dialog', () => {
    const { control } = draw();
    act(() => control.open());
    button('last').focus();
    press('Tab');
    expect(document.activeElement).toBe(button('first'));
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(button('last'));
  });

  it('moves to another height only while open', () => {
    const { control } = draw();
    act(() => control.snapTo(1));
    expect(dialogs()).toEqual([]);
    act(() => control.open());
    act(() => control.snapTo(1));
    expect(dialogs()[0].style.height).toBe('60%');
  });

  it('closes the top sheet only on Escape, and every sheet of the provider at once when asked', () => {
    const lower = createSheetControl();
    const upper = createSheetControl();
    let closeAll = () => {};
    function CloseAll() {
      closeAll = useCloseAllSheets();
      return null;
    }
    act(() =>
      root.render(
        <SheetProvider>
          <CloseAll />
          <Sheet control={lower} name="lower" snapPoints={['80%']}>
            <button type="button">in lower</button>
          </Sheet>
          <Sheet control={upper} name="upper" snapPoints={['40%']}>
            <button type="button">in upper</button>
          </Sheet>
        </SheetProvider>,
      ),
    );
    act(() => lower.open());
    act(() => upper.open());
    press('Escape');
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['lower']);

    act(() => upper.open());
    act(() => closeAll());
    expect(dialogs()).toEqual([]);
  });
});

describe('a sheet loaded on demand on the web', () => {
  function Content({ control }: { control: SheetControl }) {
    return (
      <Sheet control={control} snapPoints={['50%']}>
        <p>loaded content</p>
      </Sheet>
    );
  }

  it('imports nothing until first opened, then opens once loaded, and imports once', async () => {
    const load = jest.fn(() => Promise.resolve(Content as ComponentType<{ control: SheetControl }>));
    const Lazy = lazySheet(load);
    const control = createSheetControl();
    act(() => root.render(<Lazy control={control} />));
    expect(load).not.toHaveBeenCalled();

    await act(async () => control.open());
    expect(load).toHaveBeenCalledTimes(1);
    expect(dialogs()[0].textContent).toContain('loaded content');

    act(() => control.close());
    await act(async () => control.open());
    expect(dialogs()).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its download fails, and tries again at the next opening', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<Promise<ComponentType<{ control: SheetControl }>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Content);
    const Lazy = lazySheet(load);
    const control = createSheetControl();
    act(() => root.render(<Lazy control={control} />));

    await act(async () => control.open());
    expect(load).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('A sheet did not load:', expect.any(Error));

    await act(async () => control.open());
    expect(load).toHaveBeenCalledTimes(2);
    expect(dialogs()[0].textContent).toContain('loaded content');
    warn.mockRestore();
  });

  it('with its own rule, imports when the rule first holds and keeps the content after', async () => {
    function Dialog({ isOpen }: { isOpen: boolean }) {
      return isOpen ? <p>dialog</p> : null;
    }
    const load = jest.fn(() => Promise.resolve(Dialog));
    const Lazy = lazySheet(load, (props) => props.isOpen);
    act(() => root.render(<Lazy isOpen={false} />));
    expect(load).not.toHaveBeenCalled();

    await act(async () => root.render(<Lazy isOpen />));
    expect(host.textContent).toBe('dialog');
    await act(async () => root.render(<Lazy isOpen={false} />));
    await act(async () => root.render(<Lazy isOpen />));
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe('dialog');
  });
});
