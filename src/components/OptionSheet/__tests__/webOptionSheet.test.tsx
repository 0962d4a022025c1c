/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { OptionSheetProvider, useOptionSheet } from '../index.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

let mockIsOffline = false;
jest.mock('../OptionSheetLayer', () => {
  if (mockIsOffline) throw new Error('script download failed');
  return jest.requireActual('../OptionSheetLayer');
});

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

const OPTIONS = { title: 'Where?', options: ['Instagram', 'Twitter', 'Cancel'], cancelButtonIndex: 2 };

function Opener({ onChosen }: { onChosen: (index?: number) => void }) {
  const show = useOptionSheet();
  return (
    <button type="button" onClick={() => show(OPTIONS, onChosen)}>
      open
    </button>
  );
}

function draw(onChosen: (index?: number) => void) {
  act(() =>
    root.render(
      <OptionSheetProvider>
        <Opener onChosen={onChosen} />
      </OptionSheetProvider>,
    ),
  );
  return host.querySelector('button') as HTMLButtonElement;
}

const textNode = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('*')).find(
    (element) => element.textContent === text && element.children.length === 0,
  );

async function settle(ms = 600) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

describe('the option sheet on the web', () => {
  it('opens nothing when the download fails, and the next press downloads again (first: nothing is in yet)', async () => {
    mockIsOffline = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const opener = draw(jest.fn());
    act(() => opener.click());
    await settle(50);
    expect(textNode('Where?')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('the option sheet did not download:', expect.any(Error));

    mockIsOffline = false;
    act(() => opener.click());
    await settle();
    expect(textNode('Where?')).toBeDefined();
    warn.mockRestore();
  });

  it('downloads on the first opening, answers the entry pressed, then leaves the page as it was', async () => {
    const onChosen = jest.fn();
    const opener = draw(onChosen);
    const before = host.innerHTML;
    expect(textNode('Twitter')).toBeUndefined();

    act(() => opener.click());
    await settle();
    expect(textNode('Where?')).toBeDefined();
    act(() => textNode('Twitter')?.click());
    await settle();

    expect(onChosen.mock.calls).toEqual([[1]]);
    expect(textNode('Twitter')).toBeUndefined();
    // Nothing is left over the content to catch the next press.
    expect(host.innerHTML).toBe(before);
  });
});
