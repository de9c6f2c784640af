// The kit's map. The renderer behind it is large, so the view is its own chunk, fetched when a map is first shown.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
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

const MMapViewImpl = lazy(() => import('./MMapView_impl'));

export function MMapView(props: MMapViewProps) {
  return (
    <Suspense fallback={<Box data-map-loading="" sx={{ position: 'absolute', inset: 0, backgroundColor: '#dfe9f2' }} />}>
      <MMapViewImpl {...props} />
    </Suspense>
  );
}
