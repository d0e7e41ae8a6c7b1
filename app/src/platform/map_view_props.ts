export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks when it is created. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A pin with the title its info window shows. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly title: string;
}

/** What the map hands back once it is created: the camera moves under the caller's control. */
export interface MapController {
  animateCamera(center: LatLng, zoom: number): void;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  /** The compass, the map toolbar and the zoom buttons. */
  readonly showControls: boolean;
  /** Rotating, scrolling, tilting and zooming with the fingers. */
  readonly gesturesEnabled: boolean;
  readonly onMapCreated?: (controller: MapController) => void;
  /** Height of the map in points; it takes the width it is given. */
  readonly height: number;
  /** What a screen reader says of the spinner while the browser's map loads, in the app's language. */
  readonly loadingLabel?: string;
}
