import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewProps } from './map_view_props';

export type { LatLng, MapController, MapMarker, MapViewProps } from './map_view_props';

// The browser's map library is loaded with the first screen that shows a map, never at start-up.
const loadMap = () => import('./leaflet_map');
const LeafletMap = lazy(loadMap);

/** The browser always draws its map: its tiles need no key. */
export function mapAvailable(): boolean {
  return true;
}

/** Starts loading the browser's map, so it is ready by the time a position is there to show. */
export function preloadMapView(): void {
  loadMap().catch(() => undefined);
}

/** The browser's map: tiles from the map tile service, with the same camera and markers as a phone's. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={[styles.loading, { height: props.height }]}>
          <ActivityIndicator accessibilityLabel={props.loadingLabel} />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { alignItems: 'center', justifyContent: 'center' } });
