/*
 * Draws a map-like card from a coordinate pair alone. The first render has no size, so only the
 * marker and the printed coordinates appear; the layout event then stores the measured size and
 * the next render adds the vector drawing. A generator seeded from the coordinates supplies each
 * position as a fraction of that size, so a resize scales the same scene instead of inventing
 * another.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Path, Rect, Svg } from '@/components/vector';

import type { StillMapProps } from './types';

const LAND = '#EEF0E8';
const PARK = '#D8EBCF';
const WATER = '#C9E2F5';
const ROAD = '#FFFFFF';
const MAJOR_ROAD = '#FCE7B2';
const MARKER_WIDTH = 30;
const MARKER_HEIGHT = 40;

/** A small repeatable random source, so a place always gets the same drawing. */
function seededRandom(seed: number): () => number {
  // The seed is reduced to an unsigned 32-bit integer, and a result of 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so no digits are lost before `>>> 0`
    // wraps it.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Where the place is, in words a reader of a paper map would use. */
export function formatCoordinates(latitude: number, longitude: number): string {
  // The sign becomes a letter, so -33.87 prints as "33.87° S"; zero counts as N or E.
  const lat = `${Math.abs(latitude).toFixed(2)}° ${latitude < 0 ? 'S' : 'N'}`;
  const lng = `${Math.abs(longitude).toFixed(2)}° ${longitude < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lng}`;
}

type Street = { d: string; isMajor: boolean };

function drawStreets(width: number, height: number, random: () => number): Street[] {
  const streets: Street[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Each street keeps to the middle of its own fifth, so starting points never meet. With height
    // 200 and i = 2, y lies from 92 up to 108.
    const y = ((i + 0.3 + random() * 0.4) * height) / 5;
    const tilt = (random() - 0.5) * height * 0.25;
    streets.push({ d: `M0 ${y} L${width} ${y + tilt}`, isMajor: i === 2 });
  }
  for (let i = 0; i < 7; i += 1) {
    const x = ((i + 0.3 + random() * 0.4) * width) / 7;
    const tilt = (random() - 0.5) * width * 0.08;
    streets.push({ d: `M${x} 0 L${x + tilt} ${height}`, isMajor: i === 3 });
  }
  return streets;
}

/**
 * A drawn stand-in for a map: streets, a park and a river laid out from the coordinates, the marker on
 * the point, and the coordinates in print. It loads no tiles, so it never waits on the network.
 */
export function StillMapCard({ latitude, longitude, marker, backgroundColor, style }: StillMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const { width, height } = size;
  // Coordinates are rounded to thousandths of a degree, so smaller moves keep the drawing. For
  // 38.72, -9.14 the seed is 128720 * 360000 + 170860 = 46339370860, which the generator reduces
  // to 3389697900.
  const random = seededRandom(
    Math.round((latitude + 90) * 1000) * 360000 + Math.round((longitude + 180) * 1000),
  );
  const river = random() < 0.6;
  // Drawn from the generator even when there is no river, so the park and streets take the same
  // numbers either way. Reordering these draws changes the picture of every place.
  const riverY = height * (0.15 + random() * 0.7);
  const park = { x: width * (0.05 + random() * 0.6), y: height * (0.05 + random() * 0.5) };
  const streets = drawStreets(width, height, random);

  return (
    <View style={[styles.card, { backgroundColor }, style]} onLayout={onLayout} testID="still-map-card">
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Rect x={0} y={0} width={width} height={height} fill={LAND} />
          <Rect x={park.x} y={park.y} width={width * 0.22} height={height * 0.3} rx={8} fill={PARK} />
          {river ? (
            <Path
              d={`M0 ${riverY} C${width * 0.3} ${riverY - height * 0.25}, ${width * 0.6} ${riverY + height * 0.25}, ${width} ${riverY}`}
              stroke={WATER}
              strokeWidth={height * 0.09}
              fill="none"
            />
          ) : null}
          {streets.map((street, i) => (
            <Path
              key={i}
              d={street.d}
              stroke={street.isMajor ? MAJOR_ROAD : ROAD}
              strokeWidth={street.isMajor ? 7 : 3.5}
              fill="none"
            />
          ))}
        </Svg>
      ) : null}
      <Image source={marker} style={styles.marker} accessibilityIgnoresInvertColors />
      <Text style={styles.coordinates}>{formatCoordinates(latitude, longitude)}</Text>
    </View>
  );
}

/**
 * The marker's left and top edges start at the card's centre; margins of -15 and -40 then bring
 * its bottom centre onto that point.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  marker: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: MARKER_WIDTH,
    height: MARKER_HEIGHT,
    marginLeft: -MARKER_WIDTH / 2,
    marginTop: -MARKER_HEIGHT,
  },
  coordinates: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    fontSize: 11,
    color: '#5F6670',
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    paddingHorizontal: 5,
    borderRadius: 4,
  },
});
