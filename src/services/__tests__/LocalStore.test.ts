/*
 * Checks that `readValue` and `storeValue` pass keys and texts through unchanged, and that a
 * failing store looks like an empty one to the caller. The store is emptied before each test, and
 * failures are put in for a single call, so the same store works normally afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAS_SEEN_IAP_REVIEW_MODAL, LAST_PLATFORM_SELECTED, readValue, storeValue } from '../LocalStore';

/**
 * Changes only the type, so that the mock methods can be called on the store; it does not mock
 * anything itself.
 */
const storage = jest.mocked(AsyncStorage);

describe('LocalStore', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('reads back what was stored, under the key text itself', async () => {
    await storeValue(LAST_PLATFORM_SELECTED, '2');
    await storeValue('hints_review_sent-', 'true');

    expect(await readValue(LAST_PLATFORM_SELECTED)).toBe('2');
    expect(await readValue('hints_review_sent-')).toBe('true');
    // other parts reach the same keys through the store directly
    expect(await AsyncStorage.getItem('LAST_PLATFORM_SELECTED')).toBe('2');
  });

  it('gives nothing, not an empty text, for a key never written', async () => {
    expect(await readValue('CHECKED.NOTIFICATIONS.PERMISSION')).toBeUndefined();
  });

  // A store can fail by rejecting or by throwing before it returns a promise. Both end in the same
  // `catch`, because the call itself stands inside the `try`.
  type Failure = [label: string, fail: () => never | Promise<never>];
  const failures: Failure[] = [
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws before answering',
      () => {
        throw new Error('native module missing');
      },
    ],
  ];

  it.each(failures)('answers nothing when the store %s on read', async (_label, fail) => {
    await AsyncStorage.setItem(HAS_SEEN_IAP_REVIEW_MODAL, 'true');
    storage.getItem.mockImplementationOnce(fail);

    await expect(readValue(HAS_SEEN_IAP_REVIEW_MODAL)).resolves.toBeUndefined();
    // the failure is not remembered: the next read sees the stored text again
    expect(await readValue(HAS_SEEN_IAP_REVIEW_MODAL)).toBe('true');
  });

  it.each(failures)('completes and drops the value when the store %s on write', async (_label, fail) => {
    storage.setItem.mockImplementationOnce(fail);

    await expect(storeValue(LAST_PLATFORM_SELECTED, '1')).resolves.toBeUndefined();
    // The failing call took the place of the real write, so nothing was stored under the key.
    expect(await readValue(LAST_PLATFORM_SELECTED)).toBeUndefined();
  });
});
