// What a screen hands the kit's map view. Apart from the view, so that the view and the renderer-backed
// implementation both read it without importing each other.
import type { MapPosition, MMapController, MMapEvent, MPointMarker } from './MMapView_model';

export interface MMapViewProps {
  /** The style document's address. */
  styleUrl: string;
  /** Used when the map is created; later changes leave the camera where it is. */
  initialCentre?: MapPosition;
  initialZoom?: number;
  /** Stops rotating, panning, zooming and tilting by hand (the camera can still be moved by the app). */
  gesturesOff?: boolean;
  pointMarkers?: readonly MPointMarker[];
  onMapCreated?: (controller: MMapController) => void;
  onEvent?: (event: MMapEvent) => void;
  /** Where the locate button reads the device's position from; without one the button finds nothing. */
  locator?: MMapLocator;
}

/** What the locate button needs of the device's location service. */
export interface MMapLocator {
  /** True when the permission is given (always or while in use); a failure counts as refused. */
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
}
