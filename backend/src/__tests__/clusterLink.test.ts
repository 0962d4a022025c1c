/*
 * Feeds numbered batches to the function `inPublisherOrder` returns and checks what reaches the
 * handler. A batch comes directly (true) or through the primary (false), and the two ways can
 * overtake each other. Each publisher's numbers are followed separately: a batch after a gap is
 * held until the gap fills or `GAP_MS` passes. Fake timers make that wait exact.
 */
import { inPublisherOrder } from '../clusterLink';
import type { PeerEvent } from '../liveEventBus';

const GAP_MS = 100;

/** A batch of one event named after its publisher and number. */
const batch = (from: number, seq: number) => ({
  from,
  seq,
  events: [{ channel: 'zubafterSave', message: `${from}:${seq}` }],
});

/**
 * `handed` is filled in place by the handler, so a test can look at it between calls.
 */
function receiver() {
  const handed: string[] = [];
  const accept = inPublisherOrder((event: PeerEvent) => handed.push(event.message), GAP_MS);
  return { handed, accept };
}

describe('a publisher’s live events, some directly and some through the primary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are handed on in its order when a direct one overtakes one through the primary', () => {
    const { handed, accept } = receiver();
    accept(batch(1, 4), false);
    // The connection came up: the empty batch that says so is still on its way through the primary.
    accept(batch(1, 6), true);
    accept(batch(1, 7), true);
    expect(handed).toEqual(['1:4']);
    // Number 5 has no events, yet it closes the gap between 4 and 6 and so releases both held
    // batches.
    accept({ from: 1, seq: 5, events: [] }, false);
    expect(handed).toEqual(['1:4', '1:6', '1:7']);
  });

  it('wait for where the publisher starts before the first direct one', () => {
    const { handed, accept } = receiver();
    accept(batch(2, 9), true);
    expect(handed).toEqual([]);
    accept(batch(2, 8), false);
    expect(handed).toEqual(['2:8', '2:9']);
  });

  it('keep each publisher’s order apart from the others', () => {
    const { handed, accept } = receiver();
    accept(batch(1, 1), false);
    accept(batch(2, 1), false);
    accept(batch(1, 3), true);
    accept(batch(2, 2), true);
    expect(handed).toEqual(['1:1', '2:1', '2:2']);
  });

  it('give up one that never comes, and drop it should it come late', () => {
    const { handed, accept } = receiver();
    accept(batch(3, 1), false);
    accept(batch(3, 3), true);
    // One millisecond short of the limit, batch 3 must still be held.
    jest.advanceTimersByTime(GAP_MS - 1);
    expect(handed).toEqual(['3:1']);
    jest.advanceTimersByTime(1);
    expect(handed).toEqual(['3:1', '3:3']);
    // Handing on 3 moved the position past 2, so the late 2 is dropped and 4 follows without a
    // wait.
    accept(batch(3, 2), false);
    accept(batch(3, 4), true);
    expect(handed).toEqual(['3:1', '3:3', '3:4']);
  });

  it('hand each one on once, whichever ways its copies came', () => {
    const { handed, accept } = receiver();
    accept(batch(4, 1), false);
    accept(batch(4, 1), true);
    accept(batch(4, 2), true);
    accept(batch(4, 2), false);
    expect(handed).toEqual(['4:1', '4:2']);
  });
});
