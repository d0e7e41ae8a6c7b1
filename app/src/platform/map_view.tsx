import Constants from 'expo-constants';
import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './map_view_props';

export type { LatLng, MapController, MapMarker, MapViewProps } from './map_view_props';

/**
 * Whether a build can draw a map. Android's map needs a maps key in the build (HARVIO_ANDROID_MAPS_KEY,
 * read by app.config.ts, which tells the app in its `extra`); without one the map would stay a blank
 * grey box, so none is drawn. iOS draws its own maps without a key.
 */
export function mapAvailableOn(os: string, extra: Record<string, unknown> | undefined): boolean {
  return os !== 'android' || extra?.androidMapsKey === true;
}

/** Whether this phone's build draws a map; see `mapAvailableOn`. */
export function mapAvailable(): boolean {
  return mapAvailableOn(Platform.OS, Constants.expoConfig?.extra);
}

/** The phone's map needs no loading ahead: it is part of the app. */
export function preloadMapView(): void {}

/** The phone's own map (Google Maps on Android), at the camera and with the markers given. */
export function MapView({
  initialCamera,
  markers,
  showControls,
  gesturesEnabled,
  onMapCreated,
  height,
}: MapViewProps) {
  const map = useRef<NativeMapView | null>(null);
  return (
    // The map keeps the touches it starts: the screen around it cannot take them over mid-gesture.
    <View
      style={[styles.frame, { height }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <NativeMapView
        ref={map}
        style={StyleSheet.absoluteFill}
        mapType="standard"
        initialCamera={{
          center: initialCamera.center,
          zoom: initialCamera.zoom,
          heading: initialCamera.bearing,
          pitch: initialCamera.tilt,
        }}
        showsCompass={showControls}
        toolbarEnabled={showControls}
        zoomControlEnabled={showControls}
        rotateEnabled={gesturesEnabled}
        scrollEnabled={gesturesEnabled}
        pitchEnabled={gesturesEnabled}
        zoomEnabled={gesturesEnabled}
        liteMode={false}
        onMapReady={() =>
          onMapCreated?.({
            animateCamera: (center, zoom) => map.current?.animateCamera({ center, zoom }),
          })
        }
      >
        {markers.map((marker) => (
          <Marker key={marker.id} identifier={marker.id} coordinate={marker.position} title={marker.title} />
        ))}
      </NativeMapView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { width: '100%', overflow: 'hidden', borderRadius: 8 } });
