/*
 * Checks two pure functions of the multi-process setup, without starting a worker or a database.
 * `workerCount` turns the setting and a core count into a number of processes, or throws. The
 * envelope pair must give back what was encoded, and decoding a malformed payload must give
 * undefined.
 */
import { decodeEnvelope, encodeEnvelope } from '../liveEventBus';
import { workerCount } from '../workers';

describe('WORKERS', () => {
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    [' 2 ', 2],
    ['auto', 5],
  ])('%j on a 12-core machine gives %i', (raw, expected) => {
    expect(workerCount({ WORKERS: raw }, 12)).toBe(expected);
  });

  // The automatic count never drops below one and grows more slowly than the cores: 15 give 6,
  // while 64 give only 8.
  it.each([
    [1, 1],
    [2, 1],
    [15, 6],
    [64, 8],
  ])('auto on %i cores leaves the rest to the database: %i', (cores, expected) => {
    expect(workerCount({ WORKERS: 'auto' }, cores)).toBe(expected);
  });

  it.each(['0', '-1', '1.5', 'many', '65'])('refuses %j with a message that names the setting', (raw) => {
    expect(() => workerCount({ WORKERS: raw }, 12)).toThrow(/WORKERS must be/);
  });
});

describe('a live event between instances', () => {
  it.each([
    ['a message with blanks', { message: '{"text":"a b  c"}' }],
    ['an empty message', { message: '' }],
    ['a stored event', { overflowId: '42' }],
  ])('survives the trip: %s', (_name, body) => {
    expect(decodeEnvelope(encodeEnvelope('abc123', 'zubafterSave', body))).toEqual({
      from: 'abc123',
      channel: 'zubafterSave',
      ...body,
    });
  });

  // Decoding must return undefined here and not throw; the cases include missing parts, an id with
  // a letter in it and an empty sender.
  it.each([
    '',
    'abc',
    'abc zubafterSave',
    'abc zubafterSave x{}',
    'abc zubafterSave o12a',
    ' zubafterSave m{}',
  ])('is dropped when garbled: %j', (payload) => {
    expect(decodeEnvelope(payload)).toBeUndefined();
  });
});
