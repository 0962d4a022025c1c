import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { StillMapProps } from './types';

export type { StillMapProps } from './types';

export function StillMap({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
  marker,
  backgroundColor,
  style,
}: StillMapProps) {
  // A controlled region, so the map follows when the point arrives after the first draw.
  const region = { latitude, longitude, latitudeDelta, longitudeDelta };
  return (
    <MapView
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
