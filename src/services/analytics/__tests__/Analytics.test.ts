import type { DeviceCountryAnswer } from '@/platform/deviceCountry';

jest.mock('@/platform/deviceCountry', () => ({ getCountryCode: jest.fn() }));
jest.mock('@/platform/permissions', () => ({ checkNotificationPermission: jest.fn() }));
jest.mock('@/platform/productAnalytics', () => ({
  ProductAnalytics: { init: jest.fn(), logEvent: jest.fn() },
}));
jest.mock('@/services/localisation', () => ({ getDeviceLanguage: jest.fn(() => 'pt_BR') }));
jest.mock('@/services/backend', () => ({ trackEvent: jest.fn(), setUserProperties: jest.fn() }));
jest.mock('../installedApps', () => ({ isPackageInstalled: jest.fn() }));

type Mocks = {
  Analytics: typeof import('../Analytics').Analytics;
  getCountryCode: jest.Mock<Promise<DeviceCountryAnswer>, []>;
  checkNotificationPermission: jest.Mock<Promise<boolean>, []>;
  isPackageInstalled: jest.Mock<Promise<boolean>, [string]>;
  product: { init: jest.Mock; logEvent: jest.Mock };
  trackEvent: jest.Mock;
  setUserProperties: jest.Mock;
};

/** A fresh process: the device country starts unset. */
function load(): Mocks {
  jest.resetModules();
  const mocks: Mocks = {
    Analytics: jest.requireActual<typeof import('../Analytics')>('../Analytics').Analytics,
    getCountryCode: jest.requireMock('@/platform/deviceCountry').getCountryCode,
    checkNotificationPermission: jest.requireMock('@/platform/permissions').checkNotificationPermission,
    isPackageInstalled: jest.requireMock('../installedApps').isPackageInstalled,
    product: jest.requireMock('@/platform/productAnalytics').ProductAnalytics,
    trackEvent: jest.requireMock('@/services/backend').trackEvent,
    setUserProperties: jest.requireMock('@/services/backend').setUserProperties,
  };
  mocks.getCountryCode.mockResolvedValue({ code: 'US' });
  mocks.isPackageInstalled.mockResolvedValue(false);
  mocks.checkNotificationPermission.mockResolvedValue(false);
  mocks.trackEvent.mockResolvedValue(undefined);
  mocks.setUserProperties.mockResolvedValue(undefined);
  return mocks;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let m: Mocks;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  m = load();
});

afterEach(() => jest.restoreAllMocks());

describe('Analytics.logEvent routing', () => {
  // country: what the device answered, or undefined when init never learnt it
  type Case = [country: string | undefined, name: string, toProduct: boolean, platformName: string];

  const cases: Case[] = [
    [undefined, 'tapped_dice', false, 'tapped_dice'],
    [undefined, 'tapped_copy_link', false, 'tapped_copy_link'],
    [undefined, 'Hint Button Tapped', false, 'hint_button_tapped'],
    ['US', 'tapped_dice', true, 'tapped_dice'],
    ['US', 'tapped_copy_link', true, 'tapped_copy_link'],
    ['US', 'tapped_twitter_reply_save_image', true, 'tapped_twitter_reply_save_image'],
    ['us', 'tapped_dice', true, 'tapped_dice'],
    ['CA', 'tapped_dice', false, 'tapped_dice'],
    ['CA', 'tapped_copy_link', true, 'tapped_copy_link'],
    ['CA', 'tapped_twitter_reply_save_image', false, 'tapped_twitter_reply_save_image'],
    ['ca', 'tutorial_tapped_snapchat', false, 'tutorial_tapped_snapchat'],
    ['CA', 'Hint Button Tapped', true, 'hint_button_tapped'],
    ['US', 'profile picture failed to load', true, 'profile_picture_failed_to_load'],
    ['CA', 'profile picture failed to load', false, 'profile_picture_failed_to_load'],
    ['US', 'exited_to_onboarding ', true, 'exited_to_onboarding_'],
    ['CA', 'exited_to_onboarding ', false, 'exited_to_onboarding_'],
    // a near-miss of a US-only name is a different event
    ['CA', 'exited_to_onboarding', true, 'exited_to_onboarding'],
    ['CA', 'Tapped_Dice', true, 'tapped_dice'],
  ];

  it.each(cases)(
    'country %s, "%s": product analytics %s, platform as "%s"',
    async (country, name, toProduct, platformName) => {
      if (country !== undefined) {
        m.getCountryCode.mockResolvedValue({ code: country });
        await m.Analytics.init();
      }
      const properties = { game: 'default', is_locked: false, index: 2 };

      m.Analytics.logEvent(name, properties);

      if (toProduct) expect(m.product.logEvent).toHaveBeenCalledWith(name, properties);
      else expect(m.product.logEvent).not.toHaveBeenCalled();
      expect(m.trackEvent).toHaveBeenCalledTimes(1);
      expect(m.trackEvent).toHaveBeenCalledWith(platformName, properties);
    },
  );

  it('hands absent properties on as absent, and the platform an empty record', async () => {
    await m.Analytics.init();

    m.Analytics.logEvent('tapped_settings');

    expect(m.product.logEvent).toHaveBeenCalledWith('tapped_settings', undefined);
    expect(m.trackEvent).toHaveBeenCalledWith('tapped_settings', {});
  });

  it('keeps the country unset for the run when the country query fails, and starts both sinks', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    m.getCountryCode.mockRejectedValue(new Error('the device settings name no country'));
    await m.Analytics.init();

    m.Analytics.logEvent('tapped_copy_link');

    expect(m.product.logEvent).not.toHaveBeenCalled();
    expect(m.trackEvent).toHaveBeenCalledWith('tapped_copy_link', {});
    expect(m.setUserProperties).toHaveBeenCalledTimes(1);
    expect(m.product.init).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('The device country is unknown for this run:', expect.any(Error));
  });

  it.each([
    ['the platform store rejects', () => m.trackEvent.mockRejectedValue(new Error('HTTP 500'))],
    [
      'a sink throws',
      () =>
        m.product.logEvent.mockImplementation(() => {
          throw new Error('bad name');
        }),
    ],
  ])('never fails towards its caller when %s', async (_case, arrange) => {
    await m.Analytics.init();
    arrange();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    expect(() => m.Analytics.logEvent('tapped_copy_link')).not.toThrow();
    await settle();

    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(m.trackEvent).toHaveBeenCalledWith('tapped_copy_link', {});
  });
});

describe('Analytics.init', () => {
  const FLAGS = [
    ['com.twitter.android', 'has_twitter'],
    ['com.fullsenders.sendit', 'has_sendit'],
    ['com.snapchat.android', 'has_snapchat'],
    ['com.Slack', 'has_slack'],
    ['com.facebook.work', 'has_workplace'],
    ['com.facebook.workchat', 'has_workchat'],
    ['com.zhiliaoapp.musically', 'has_tiktok'],
  ] as const;

  it('with nothing installed and notifications denied: the language and eight "false", in order', async () => {
    await m.Analytics.init();

    const platform = m.setUserProperties.mock.calls[0][0] as Record<string, string>;
    expect(Object.entries(platform)).toEqual([
      ['device_language', 'pt_BR'],
      ['has_twitter', 'false'],
      ['has_sendit', 'false'],
      ['has_snapchat', 'false'],
      ['has_slack', 'false'],
      ['has_workplace', 'false'],
      ['has_workchat', 'false'],
      ['has_tiktok', 'false'],
      ['has_push_notifications_on', 'false'],
    ]);
    expect(m.product.init).toHaveBeenCalledWith({
      device_language: 'pt_BR',
      has_twitter: false,
      has_sendit: false,
      has_snapchat: false,
      has_slack: false,
      has_workplace: false,
      has_workchat: false,
      has_tiktok: false,
      has_push_notifications_on: false,
    });
    expect(console.log).toHaveBeenCalledWith('Initializing analytics');
  });

  it.each(FLAGS)('with only %s installed, only %s is true', async (packageId, key) => {
    m.isPackageInstalled.mockImplementation(async (asked) => asked === packageId);
    m.checkNotificationPermission.mockResolvedValue(true);

    await m.Analytics.init();

    const product = m.product.init.mock.calls[0][0] as Record<string, unknown>;
    const trueKeys = Object.keys(product).filter((k) => product[k] === true);
    expect(trueKeys).toEqual([key, 'has_push_notifications_on']);
    expect(m.setUserProperties.mock.calls[0][0]).toMatchObject({
      [key]: 'true',
      has_push_notifications_on: 'true',
    });
  });

  it('asks the seven packages one after the other, each after the previous answer', async () => {
    const pending: ((installed: boolean) => void)[] = [];
    m.isPackageInstalled.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));

    const done = m.Analytics.init();
    for (let answered = 0; answered < 7; answered++) {
      await settle();
      expect(pending).toHaveLength(answered + 1);
      pending[answered](false);
    }
    await done;

    expect(m.isPackageInstalled.mock.calls.map(([id]) => id)).toEqual([
      'com.twitter.android',
      'com.fullsenders.sendit',
      'com.snapchat.android',
      'com.Slack',
      'com.zhiliaoapp.musically',
      'com.facebook.work',
      'com.facebook.workchat',
    ]);
  });

  it('routes events logged before and during init by the state of that moment', async () => {
    const country = deferred<DeviceCountryAnswer>();
    const permission = deferred<boolean>();
    m.getCountryCode.mockReturnValue(country.promise);
    m.checkNotificationPermission.mockReturnValue(permission.promise);

    m.Analytics.logEvent('tapped_copy_link', { step: 'before' });
    const done = m.Analytics.init();
    m.Analytics.logEvent('tapped_copy_link', { step: 'waiting for the country' });
    expect(m.product.logEvent).not.toHaveBeenCalled();

    country.resolve({ code: 'ca' });
    await settle();
    m.Analytics.logEvent('tapped_copy_link', { step: 'waiting for the probes' });
    m.Analytics.logEvent('tapped_dice', { step: 'waiting for the probes' });
    expect(m.product.logEvent.mock.calls).toEqual([['tapped_copy_link', { step: 'waiting for the probes' }]]);
    expect(m.product.init).not.toHaveBeenCalled();

    permission.resolve(true);
    await done;
    expect(m.trackEvent).toHaveBeenCalledTimes(4);
    expect(m.product.init).toHaveBeenCalledTimes(1);
    expect(m.setUserProperties).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an install probe', () => m.isPackageInstalled.mockRejectedValue(new Error('no bridge'))],
    ['the notification probe', () => m.checkNotificationPermission.mockRejectedValue(new Error('no module'))],
  ])('stops without user properties when %s fails, and resolves', async (_step, fail) => {
    fail();

    await expect(m.Analytics.init()).resolves.toBeUndefined();

    expect(m.setUserProperties).not.toHaveBeenCalled();
    expect(m.product.init).not.toHaveBeenCalled();
  });

  it('keeps the country learnt before a later probe failed', async () => {
    m.getCountryCode.mockResolvedValue({ code: 'CA' });
    m.checkNotificationPermission.mockRejectedValue(new Error('no module'));
    await m.Analytics.init();

    m.Analytics.logEvent('tapped_copy_link');
    m.Analytics.logEvent('tapped_dice');

    expect(m.product.logEvent.mock.calls).toEqual([['tapped_copy_link', undefined]]);
  });

  it('gathers the facts once however often it is called', async () => {
    await Promise.all([m.Analytics.init(), m.Analytics.init()]);
    await m.Analytics.init();

    expect(m.getCountryCode).toHaveBeenCalledTimes(1);
    expect(m.product.init).toHaveBeenCalledTimes(1);
    expect(m.setUserProperties).toHaveBeenCalledTimes(1);
  });
});
