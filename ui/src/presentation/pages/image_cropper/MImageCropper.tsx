import { useEffect, useId, useMemo, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useKitT } from '../../../i18n/kit';
import { cropImage } from '../../../utils/xfile';
import { scaffoldMessengerKey } from '../../messenger';
import { MFilledButton } from '../../MFilledButton';
import { MIcon } from '../../MIcon';
import { useModalFocus } from '../../utils/modal_focus';

export interface MImageCropperOptions {
  /** A round guide over the square crop (on by default). */
  roundGuide?: boolean;
  /** Width ÷ height of the crop (1, a square, by default). */
  aspectRatio?: number;
  /** Told when cutting the picture fails; nothing else happens then. */
  onFailed?: (error: unknown) => void;
}

interface ViewProps {
  url: string;
  roundGuide: boolean;
  aspectRatio: number;
  onOk: (area: Area | null) => void;
  onClose: () => void;
}

function MImageCropperView({ url, roundGuide, aspectRatio, onOk, onClose }: ViewProps) {
  const t = useKitT();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The close cross may close it: so may Escape.
  useModalFocus(layer, onClose);
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-page="MImageCropper"
      sx={{ position: 'fixed', inset: 0, zIndex: 1500, backgroundColor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label={t.close} onClick={onClose} sx={{ color: '#fff' }}>
          <MIcon asset="assets/icons/x-mark.svg" color="#fff" />
        </IconButton>
        {/* The layer's name; the app bar shows no title. */}
        <h2 id={titleId} hidden>
          {t.cropImage}
        </h2>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspectRatio}
          cropShape={roundGuide ? 'round' : 'rect'}
          showGrid={false}
          zoomSpeed={0.5}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
          style={{ containerStyle: { backgroundColor: '#000' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))', '& > *': { flex: 1 } }}>
        <MFilledButton onClick={() => onOk(area.current)}>{t.ok}</MFilledButton>
        <MFilledButton tonal onClick={onClose}>
          {t.cancel}
        </MFilledButton>
      </Box>
    </Box>
  );
}

/** Keeps an object address for the picture while the cropper shows it. */
function CropperHost({ image, ...rest }: Omit<ViewProps, 'url'> & { image: Blob }) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <MImageCropperView url={url} {...rest} />;
}

export const MImageCropper = {
  /**
   * Shows the full-screen cropper over everything. "OK" closes it at once and cuts the picture afterwards, handing
   * the cropped bytes to `onCropped`; "Cancel" and the close cross only close it.
   */
  show(image: Blob, onCropped: (bytes: Blob) => void, options: MImageCropperOptions = {}): void {
    const messenger = scaffoldMessengerKey.current;
    if (!messenger) return;
    let remove = () => {};
    remove = messenger.pushOverlay(() => (
      <CropperHost
        image={image}
        roundGuide={options.roundGuide ?? true}
        aspectRatio={options.aspectRatio ?? 1}
        onClose={() => remove()}
        onOk={(area) => {
          remove();
          if (!area) {
            options.onFailed?.(new Error('The crop frame was not ready'));
            return;
          }
          cropImage(image, area).then(onCropped, (error: unknown) => options.onFailed?.(error));
        }}
      />
    ));
  },
};
