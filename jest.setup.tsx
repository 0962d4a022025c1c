import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Animation and sheet libraries need their native parts; tests use their own mocks.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The map view needs its native module; a plain view stands in.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => <View {...props} />;
  return { __esModule: true, default: MapView, Marker: MapView, PROVIDER_GOOGLE: 'google' };
});

// The app ships as its own build, never inside the Expo Go client, which the preset otherwise plays.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Android's toast module, which the preset does not register; each test watches `show` itself.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// Android-only native modules of the notifications library that the preset has no fakes for.
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (expoModules) {
  const channels = new Map<string, { id: string }>();
  expoModules.ExpoTopicSubscriptionModule ??= {
    addListener: () => {},
    removeListeners: () => {},
    subscribeToTopicAsync: async () => null,
    unsubscribeFromTopicAsync: async () => null,
  };
  expoModules.ExpoNotificationChannelManager ??= {
    addListener: () => {},
    removeListeners: () => {},
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, channel: object) => {
      channels.set(id, { ...channel, id });
      return channels.get(id);
    },
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  };
  const groups = new Map<string, { id: string }>();
  expoModules.ExpoNotificationChannelGroupManager ??= {
    addListener: () => {},
    removeListeners: () => {},
    getNotificationChannelGroupsAsync: async () => [...groups.values()],
    getNotificationChannelGroupAsync: async (id: string) => groups.get(id) ?? null,
    setNotificationChannelGroupAsync: async (id: string, group: object) => {
      groups.set(id, { ...group, id });
      return groups.get(id);
    },
    deleteNotificationChannelGroupAsync: async (id: string) => {
      groups.delete(id);
    },
  };
}

// Screens see the English table, as a phone set to English would; a test that needs another language or
// other texts mocks the module itself.
jest.mock(
  'react-i18next',
  () => jest.requireActual('@/services/localisation/__tests__/fakeTranslation').reactI18nextFake,
);
