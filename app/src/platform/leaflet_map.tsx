import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AppConfig } from '@/config';
import { addLeafletStyles } from './leaflet_styles';
import type { MapViewProps } from './map_view_props';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

// Drawn from vector shapes, not an image file: nothing to fetch, and the pin looks the same everywhere.
const PIN = L.divIcon({
  className: 'harvio-map-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42" aria-hidden="true">' +
    '<path d="M15 1C7.3 1 1 7.2 1 14.8 1 25.2 15 41 15 41s14-15.8 14-26.2C29 7.2 22.7 1 15 1z" fill="#C62828" stroke="#7F1414" stroke-width="1.5"/>' +
    '<circle cx="15" cy="15" r="5.5" fill="#FFFFFF"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 41],
  popupAnchor: [0, -36],
});

/**
 * The browser's map over the tiles at the map tile service ({root}/{z}/{x}/{y}.png). Created once
 * at the initial camera; the markers follow the properties, the camera follows the controller.
 */
export default function LeafletMap({
  initialCamera,
  markers,
  showControls,
  gesturesEnabled,
  onMapCreated,
  height,
}: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pins = useRef(new Map<string, L.Marker>());
  const first = useRef({ initialCamera, showControls, gesturesEnabled, onMapCreated });

  useEffect(() => {
    addLeafletStyles();
    const { initialCamera: camera, showControls: controls, gesturesEnabled: gestures } = first.current;
    // A view of the browser build is its element.
    const element = host.current as unknown as HTMLElement;
    const created = L.map(element, {
      center: [camera.center.latitude, camera.center.longitude],
      zoom: camera.zoom,
      zoomControl: controls,
      attributionControl: false,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
    });
    L.tileLayer(`${AppConfig.mapTilesRoot}/{z}/{x}/{y}.png`, {
      tileSize: TILE_SIZE,
      maxZoom: MAX_ZOOM,
    }).addTo(created);
    map.current = created;
    let removed = false;
    first.current.onMapCreated?.({
      animateCamera: (center, zoom) => {
        if (!removed) created.flyTo([center.latitude, center.longitude], zoom);
      },
    });
    const placed = pins.current;
    return () => {
      removed = true;
      created.remove();
      map.current = null;
      placed.clear();
    };
  }, []);

  useEffect(() => {
    const shown = map.current;
    if (!shown) return;
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, pin] of pins.current) {
      if (!wanted.has(id)) {
        pin.remove();
        pins.current.delete(id);
      }
    }
    for (const marker of markers) {
      const at: L.LatLngExpression = [marker.position.latitude, marker.position.longitude];
      const pin = pins.current.get(marker.id);
      if (pin) {
        pin.setLatLng(at);
        continue;
      }
      // The popup gets a text node: a title is shown as it is, never read as markup.
      const popup = document.createElement('span');
      popup.textContent = marker.title;
      const added = L.marker(at, { icon: PIN, title: marker.title, alt: marker.title, keyboard: true })
        .bindPopup(popup)
        .addTo(shown);
      pins.current.set(marker.id, added);
    }
  }, [markers]);

  // The map keeps the touches it starts: the screen around it cannot take them over mid-gesture.
  return (
    <View
      ref={host}
      style={{ height, width: '100%', borderRadius: 8, overflow: 'hidden' }}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}
