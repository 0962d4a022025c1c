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

// Screens see the English table, as a phone set to English would; a test that needs another language or
// other texts mocks the module itself.
jest.mock('react-i18next', () => {
  const { BUILTIN_TRANSLATIONS } = jest.requireActual('@/services/localisation/builtinTranslations');
  const t = (key: string) => BUILTIN_TRANSLATIONS[key] ?? key;
  const i18n = { language: 'en', exists: (key: string) => key in BUILTIN_TRANSLATIONS };
  return {
    useTranslation: () => ({ t, i18n }),
    initReactI18next: { type: '3rdParty', init: () => {} },
  };
});
