import { act, render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { configureLocalisation } from '../setup';
import { installFakeFetch } from './fakeFetch';

// The shared setup stands a fake in for the binding; this test is about the real one.
jest.unmock('react-i18next');
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de', languageRegionCode: 'DE' }],
}));

const SHARE = 'HOME.PLAY_SCREEN.STEP_TWO.BUTTON';

function ShareLabel() {
  const { t } = useTranslation();
  return <Text>{t(SHARE)}</Text>;
}

describe('screen binding', () => {
  const originalFetch = global.fetch;
  afterEach(() => {
    global.fetch = originalFetch;
  });

  it('holds screens in their loading view until the texts have loaded', async () => {
    installFakeFetch({ de: { [SHARE]: 'Teilen!' }, en: {} });
    const ready = configureLocalisation(createInstance()).firstTexts;

    render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <ShareLabel />
        </Suspense>
      </View>,
    );

    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(() => ready);
    expect(screen.getByText('Teilen!')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
