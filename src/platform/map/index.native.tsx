import Constants from 'expo-constants';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { StillMapCard } from './StillMapCard';
import type { StillMapProps } from './types';

export type { StillMapProps } from './types';

/**
 * Whether the build put a Maps key in the manifest. Without one the Google map view brings the app
 * down on first draw, so the card is drawn instead.
 */
export function hasGoogleMapsKey(): boolean {
  return Constants.expoConfig?.extra?.hasGoogleMapsKey === true;
}

export function StillMap(props: StillMapProps) {
  if (!hasGoogleMapsKey()) return <StillMapCard {...props} />;
  const { latitude, longitude, latitudeDelta, longitudeDelta, marker, backgroundColor, style } = props;
  // A controlled region, so the map follows when the point arrives after the first draw.
  const region = { latitude, longitude, latitudeDelta, longitudeDelta };
  return (
    <MapView
      testID="still-map-google"
      provider={PROVIDER_GOOGLE}
      style={style}
      region={region}
      scrollEnabled={false}
      zoomEnabled={false}
      zoomControlEnabled={false}
      zoomTapEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      moveOnMarkerPress={false}
      loadingEnabled
      loadingBackgroundColor={backgroundColor}
    >
      <Marker coordinate={{ latitude, longitude }} image={marker} anchor={{ x: 0.5, y: 1 }} />
    </MapView>
  );
}
