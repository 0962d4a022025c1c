import { act, renderHook } from '@testing-library/react-native';

import { onDoc } from '@/services/backend';
import type { DocSnapshot } from '@/services/backend';
import { getRemoteConfig, isInstagramFetchAllowed, useRemoteConfig } from '@/services/remoteConfig';

const mockUnsubscribe = jest.fn();
let mockOnNext: ((snapshot: DocSnapshot) => void) | undefined;

jest.mock('@/services/backend', () => ({
  doc: (collection: string, id: string) => ({ collection, id }),
  onDoc: jest.fn((_ref: unknown, onNext: (snapshot: DocSnapshot) => void) => {
    mockOnNext = onNext;
    return mockUnsubscribe;
  }),
}));

describe('useRemoteConfig', () => {
  it('keeps the latest snapshot with data and ignores empty ones', async () => {
    const { result, unmount } = renderHook(() => useRemoteConfig());
    expect(onDoc).toHaveBeenCalledWith(getRemoteConfig(), expect.any(Function), expect.any(Function));
    expect(getRemoteConfig()).toEqual({ collection: 'remoteConfig', id: 'config' });
    expect(result.current).toBeUndefined();

    await act(() => mockOnNext?.({ id: 'config', data: undefined }));
    expect(result.current).toBeUndefined();

    await act(() => mockOnNext?.({ id: 'config', data: { domain: 'zub.link' } }));
    await act(() => mockOnNext?.({ id: 'config', data: undefined }));
    expect(result.current).toEqual({ domain: 'zub.link' });

    await act(() => mockOnNext?.({ id: 'config', data: { disableInstagramPfp: true } }));
    expect(result.current).toEqual({ disableInstagramPfp: true });

    unmount();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('isInstagramFetchAllowed', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [false, true],
    [true, false],
    ['true', true],
    [1, true],
  ])('with the flag %p: %p', (flag, allowed) => {
    expect(isInstagramFetchAllowed(flag)).toBe(allowed);
  });
});
