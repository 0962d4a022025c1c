import { fitText, hexColor, inkFor, wrapText, type Painter } from '../layout';

/** Every character, emoji included, is one unit wide. */
const characters = (line: string) => Array.from(line).length;

describe('wrapText', () => {
  // A line may fill the width exactly: "one two" is seven characters with its blank and stays
  // whole at width 7. An emoji is two UTF-16 units but one character here, so width 2 holds two of
  // them.
  it.each<[string, string, number, string[]]>([
    ['breaks at blanks', 'one two three', 7, ['one two', 'three']],
    ['collapses runs of blanks', '  one   two  ', 20, ['one two']],
    ['keeps line breaks', 'one\ntwo\r\nthree', 20, ['one', 'two', 'three']],
    ['cuts a word wider than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['starts a new line after a cut word', 'ab cdefgh ij', 4, ['ab', 'cdef', 'gh', 'ij']],
    ['never splits an emoji', '😀😀😀 🎉', 2, ['😀😀', '😀', '🎉']],
    ['gives no line for empty text', ' \n ', 10, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, characters)).toEqual(lines);
  });
});

describe('fitText', () => {
  // Characters half as wide as the font is high, roughly a real sans-serif.
  const painter: Pick<Painter<unknown>, 'measureText'> = {
    measureText: (text, style) => characters(text) * style.size * 0.5,
  };
  // At size 40 a character is 20 wide, so a line holds 20 characters; at size 80 it holds 10.
  const box = { maxWidth: 400, maxLines: 3, maxSize: 80, minSize: 40 };
  const look = { isBold: true, color: '#000000' };

  it('keeps the largest size at which the text fits', () => {
    // Eight characters at size 80 measure 8 × 80 × 0.5 = 320, within 400, so no shrinking is
    // needed.
    expect(fitText(painter, 'Hi there', box, look).style.size).toBe(80);
    // At size 80 the ten-character lines would be "Send me", "anonymous", "messages" and "please",
    // one too many, so the size has to drop.
    const longer = fitText(painter, 'Send me anonymous messages please', box, look);
    expect(longer.lines.length).toBeLessThanOrEqual(3);
    expect(longer.style.size).toBeLessThan(80);
    expect(longer.style.size).toBeGreaterThanOrEqual(40);
  });

  it('cuts what does not fit at the smallest size and marks the cut', () => {
    // Four words take 19 characters, so a hundred words need 25 lines even at size 40.
    const fitted = fitText(painter, 'word '.repeat(100), box, look);
    expect(fitted.style.size).toBe(40);
    expect(fitted.lines).toHaveLength(3);
    expect(fitted.lines[2].endsWith('…')).toBe(true);
    for (const line of fitted.lines) expect(painter.measureText(line, fitted.style)).toBeLessThanOrEqual(400);
  });
});

describe('colours', () => {
  it.each<[string, string | undefined]>([
    ['ff8800', '#ff8800'],
    ['A1B2C3', '#a1b2c3'],
    ['#ff8800', undefined],
    ['fff', undefined],
    ['ff88001', undefined],
    ['gg8800', undefined],
    ['', undefined],
  ])('%p is read as %p', (digits, color) => {
    expect(hexColor(digits)).toBe(color);
  });

  it.each([
    ['#ffffff', '#ffeb3b', '#16161a'],
    ['#000000', '#1a237e', '#ffffff'],
    ['#0f2027', '#2c5364', '#ffffff'],
    ['#fceabb', '#f8b500', '#16161a'],
  ])('text on %s to %s is %s', (top, bottom, ink) => {
    expect(inkFor(top, bottom)).toBe(ink);
  });
});
