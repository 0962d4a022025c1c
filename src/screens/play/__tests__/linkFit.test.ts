import { fitLinkFont } from '../linkFit';

describe('fitLinkFont', () => {
  it.each<[label: string, textWidth: number, room: number, fit: { fontSize: number; wraps: boolean }]>([
    ['a link with room to spare keeps its size', 200, 300, { fontSize: 14, wraps: false }],
    ['a link exactly as wide as its line keeps its size', 300, 300, { fontSize: 14, wraps: false }],
    ['a longer link shrinks to the line', 400, 300, { fontSize: 10.5, wraps: false }],
    ['shrinking rounds down, never just too wide', 301, 300, { fontSize: 13.9, wraps: false }],
    ['at the floor it still fits on one line', 500, 300, { fontSize: 8.4, wraps: false }],
    ['past the floor it wraps at the floor size', 800, 300, { fontSize: 8.4, wraps: true }],
    ['before the line has a width nothing changes', 400, 0, { fontSize: 14, wraps: false }],
  ])('%s', (_label, textWidth, room, fit) => {
    expect(fitLinkFont(textWidth, room, 14, 8.4)).toEqual(fit);
  });
});
