import { listenForEscape } from '../closeKey';

function keyTarget() {
  const listeners = new Set<(event: { key: string }) => void>();
  return {
    addEventListener: (_type: 'keydown', listener: (event: { key: string }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'keydown', listener: (event: { key: string }) => void) =>
      listeners.delete(listener),
    press: (key: string) => listeners.forEach((listener) => listener({ key })),
  };
}

describe('listenForEscape', () => {
  it.each([
    ['Escape', 1],
    ['Enter', 0],
    ['Esc', 0],
  ])('%s closes %i time(s)', (key, times) => {
    const target = keyTarget();
    const close = jest.fn();
    listenForEscape(target, close);
    target.press(key);
    expect(close).toHaveBeenCalledTimes(times);
  });

  it('stops listening when told', () => {
    const target = keyTarget();
    const close = jest.fn();
    listenForEscape(target, close)();
    target.press('Escape');
    expect(close).not.toHaveBeenCalled();
  });
});
