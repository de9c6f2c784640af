import type { UploadFile } from '@sorvan/client';
import { MImageCropper } from '@sorvan/ui/presentation/pages/image_cropper/MImageCropper';
import { imageSize, photoMinimumSides, UndecodableImageError, XFileX } from '@sorvan/ui/utils/xfile';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { di } from '../../domain/registry';
import { imagePicker } from '../../platform/image_picker';
import { debugLog } from '../../utils/debug_log';

/** What the new-photo road needs from outside; the defaults are the platform's picker, the kit's cropper and the session. */
export interface PhotoRoadDeps {
  pick(): Promise<File | null>;
  size(bytes: Blob): Promise<{ width: number; height: number }>;
  crop(bytes: Blob, onCropped: (cropped: Blob) => void): void;
  compress(cropped: Blob, minHeight: number, minWidth: number): Promise<UploadFile>;
  upload(file: UploadFile): Promise<void>;
  /** The picked file is not a picture that can be read. */
  notAnImage(): void;
}

export function defaultPhotoRoadDeps(notAnImage: () => void): PhotoRoadDeps {
  return {
    pick: () => imagePicker().pickImage(),
    size: imageSize,
    crop: (bytes, onCropped) =>
      MImageCropper.show(bytes, onCropped, {
        roundGuide: true,
        aspectRatio: 1,
        onFailed: (error) => debugLog('The photo could not be cropped', error, error instanceof Error ? error.stack : undefined),
      }),
    compress: (cropped, minHeight, minWidth) => XFileX.compress(cropped, minHeight, minWidth),
    upload: (file) => di.get(AuthBloc).updatePicture(file),
    notAnImage,
  };
}

/**
 * A new profile photo: pick one picture, learn its size, let the customer cut a square out of it, shrink it to no
 * less than half the picked picture's sides (at most 512) and hand it to the session, which uploads it. A
 * cancelled pick or a closed cropper ends the road with nothing sent. Resolves once the cropper is shown (or the
 * road has ended); the upload follows when the customer confirms the crop.
 */
export async function startNewPhotoRoad(deps: PhotoRoadDeps): Promise<void> {
  const picked = await deps.pick();
  if (!picked) return;
  let size: { width: number; height: number };
  try {
    size = await deps.size(picked);
  } catch (error) {
    if (error instanceof UndecodableImageError) deps.notAnImage();
    else debugLog('The picked photo could not be read', error);
    return;
  }
  const { minWidth, minHeight } = photoMinimumSides(size.width, size.height);
  deps.crop(picked, (cropped) => {
    void deps
      .compress(cropped, minHeight, minWidth)
      .then((file) => deps.upload(file))
      .catch((error: unknown) => debugLog('The cropped photo could not be prepared', error));
  });
}
