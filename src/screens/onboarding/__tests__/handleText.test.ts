import { handleFromText, isHandleTextEmpty, nextHandleText } from '../handleText';

describe('handle input rule', () => {
  type Case = [description: string, previous: string, typed: string, shown: string];
  const thirty = 'a'.repeat(30);
  it.each<Case>([
    ['a letter', '@', '@j', '@j'],
    ['capitals kept', '@j', '@jA', '@jA'],
    ['digits', '@j', '@j0129', '@j0129'],
    ['an underscore and a dot', '@jane', '@jane_doe.x', '@jane_doe.x'],
    ['a blank is refused', '@jane', '@jane ', '@jane'],
    ['a leading blank is refused', '@jane', ' @jane', '@jane'],
    ['a dash is refused', '@jane', '@jane-', '@jane'],
    ['an exclamation mark is refused', '@jane', '@jane!', '@jane'],
    ['a second at sign is refused', '@jane', '@jane@', '@jane'],
    ['an accented letter is refused', '@jane', '@janeé', '@jane'],
    ['an emoji is refused', '@jane', '@jane😀', '@jane'],
    ['a pasted "@name" behind the shown at sign is refused', '@', '@@name', '@'],
    ['a paste replacing the whole text is accepted', '@old', '@name', '@name'],
    ['a paste without an at sign gets one', '@', 'name', '@name'],
    ['deleting the at sign in front keeps one', '@jane', 'jane', '@jane'],
    ['clearing the field leaves the at sign', '@jane', '', '@'],
    ['deleting the last letter leaves the at sign', '@j', '@', '@'],
    ['30 characters of handle fit', '@', `@${thirty}`, `@${thirty}`],
    ['a 31st character of handle is refused', `@${thirty}`, `@${thirty}b`, `@${thirty}`],
  ])('%s', (_description, previous, typed, shown) => {
    expect(nextHandleText(previous, typed)).toBe(shown);
  });

  it.each([
    ['', true],
    ['@', true],
    ['@a', false],
  ])('counts %p as empty: %p', (text, empty) => {
    expect(isHandleTextEmpty(text)).toBe(empty);
  });

  it.each([
    ['@Jane.Doe', 'Jane.Doe'],
    [' @ja ne\t', 'jane'],
    ['@@x', '@x'],
  ])('sends %p as the handle %p', (text, handle) => {
    expect(handleFromText(text)).toBe(handle);
  });
});
