import { getDevicePushToken } from '@/platform/push';
import { setFcmToken } from '@/services/account';
import { setMessagingToken } from '@/services/notifications/setMessagingToken';

jest.mock('@/platform/push', () => ({ getDevicePushToken: jest.fn() }));
jest.mock('@/services/account', () => ({ setFcmToken: jest.fn() }));

const getToken = getDevicePushToken as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('setMessagingToken', () => {
  it("writes the device token to the user document, with the device's time zone", async () => {
    getToken.mockResolvedValue('fcm-token-1');
    const zone = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ timeZone: 'Asia/Kolkata' } as Intl.ResolvedDateTimeFormatOptions);
    await setMessagingToken();
    expect(setFcmToken).toHaveBeenCalledWith('fcm-token-1', 'Asia/Kolkata');
    zone.mockRestore();
  });

  it.each([
    ['there is no token (web)', () => getToken.mockResolvedValue(undefined)],
    ['the platform fails', () => getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
  ])('writes nothing and does not fail when %s', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(setMessagingToken()).resolves.toBeUndefined();
    expect(setFcmToken).not.toHaveBeenCalled();
  });
});
