// The kit's map. The renderer behind it is large, so the view is its own chunk, fetched when a map is first shown;
// and it starts only once its screen has been painted with the map's box in view (see MMapView_slot.ts).
import { lazy, Suspense, useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import { colors } from '../theme/colors';
import type { MMapCamera, MMapController, MMapEvent } from './MMapView_model';
import type { MMapViewProps } from './MMapView_props';
import { useRendererSlot } from './MMapView_slot';

export type { MMapLocator, MMapViewProps } from './MMapView_props';

const MMapViewImpl = lazy(() => import('./MMapView_impl'));

const ground = <Box data-map-loading="" sx={{ position: 'absolute', inset: 0, backgroundColor: colors.mapGround }} />;

export function MMapView(props: MMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const slot = useRendererSlot(box);
  // A renderer given up while hidden starts again where its camera last rested.
  const rested = useRef<MMapCamera | null>(null);
  const { onEvent, onMapCreated } = props;
  const { created } = slot;
  const passCreated = useCallback(
    (controller: MMapController) => {
      created();
      onMapCreated?.(controller);
    },
    [created, onMapCreated],
  );
  const passEvent = useCallback(
    (event: MMapEvent) => {
      if (event.type === 'cameraIdle') rested.current = event.camera;
      onEvent?.(event);
    },
    [onEvent],
  );
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0 }}>
      {slot.live ? (
        <Suspense fallback={ground}>
          <MMapViewImpl
            {...props}
            initialCentre={rested.current?.center ?? props.initialCentre}
            initialZoom={rested.current?.zoom ?? props.initialZoom}
            onEvent={passEvent}
            onMapCreated={passCreated}
          />
        </Suspense>
      ) : (
        ground
      )}
    </Box>
  );
}
