/*
 * Shows where the sender is, as a still map, a line of words, both, or a notice that the place is
 * unknown. The coordinates and the words are checked separately, so either can appear without the
 * other, and the notice needs both to be missing.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { StillMap } from '@/platform/map';

import { HINTS_IMAGES } from './images';
import { Section, SECTION_CARD_GREY } from './Section';
import { upperCaseWords } from './textCase';
import type { LocationHints } from './types';

export type LocationProps = LocationHints;

/** The place in words, only when both halves are known. */
export function placeLine(city: string | undefined, country: string | undefined): string | undefined {
  // An empty string counts as missing as well, so a city without a country gives no line at all.
  return city && country ? `${city}, ${country}` : undefined;
}

/**
 * The height and width of the map's view in degrees; 0.1 degrees of latitude is about 11
 * kilometres.
 */
const SPAN_DEGREES = 0.1;

/**
 * A point only when both halves are real numbers: a missing half is not the equator or Greenwich, and
 * 0, 0 in the open sea is what a lookup that knew nothing answers.
 */
export function knownPoint(
  coordinates: LocationHints['coordinates'],
): { latitude: number; longitude: number } | undefined {
  // The fallback object lets missing coordinates take the same path as missing halves.
  const { latitude, longitude } = coordinates ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  // NaN and the infinities pass the type check above, so they are turned away here.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // Both halves must be zero to be dropped: 0, 32.5 is a real point on the equator and is kept.
  if (latitude === 0 && longitude === 0) return undefined;
  return { latitude, longitude };
}

export function Location({ coordinates, city, country }: LocationProps) {
  const { t } = useTranslation();
  const place = placeLine(city, country);
  // Undefined here means no map is drawn; the words then stand alone, or the notice takes their
  // place.
  const point = knownPoint(coordinates);
  return (
    <Section icon={HINTS_IMAGES.location} title={upperCaseWords(t('QUESTION.HINTS.LOCATION.TITLE'))}>
      {point ? (
        <StillMap
          latitude={point.latitude}
          longitude={point.longitude}
          latitudeDelta={SPAN_DEGREES}
          longitudeDelta={SPAN_DEGREES}
          marker={HINTS_IMAGES.marker}
          backgroundColor={SECTION_CARD_GREY}
          style={styles.map}
        />
      ) : place ? null : (
        <Text style={styles.place}>{t('QUESTION.HINTS.LOCATION.UNKNOWN')}</Text>
      )}
      {place ? <Text style={styles.place}>{place}</Text> : null}
    </Section>
  );
}

/**
 * The map has a fixed height and fills the card's width, while the text below it scales.
 */
const styles = StyleSheet.create({
  map: { height: 200, width: '100%' },
  place: {
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(10),
    fontSize: moderateScale(14),
    fontWeight: '600',
    color: 'black',
  },
});
