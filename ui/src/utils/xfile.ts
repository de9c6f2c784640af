// Pictures on their way to the service: decoding their size, cutting out the cropped square, and shrinking and
// re-encoding as JPEG. Browser canvases do the work (the same in the Android web view).

/** A file held in memory, as the photo road hands it on; `path` names where it came from. */
export type MemoryFile = File & { readonly path?: string };

export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest sides a new profile photo may be shrunk to: half the picked picture's sides, at most 512. */
export function photoMinimumSides(width: number, height: number): { minWidth: number; minHeight: number } {
  return { minWidth: Math.min(Math.floor(width / 2), 512), minHeight: Math.min(Math.floor(height / 2), 512) };
}

/**
 * The size a picture of `width` × `height` is scaled to so that neither side falls below its minimum: shrunk by one
 * factor for both sides, and never enlarged.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Thrown when bytes are not a picture the browser can decode. */
export class UndecodableImageError extends Error {
  constructor() {
    super('The file is not a picture that can be read');
    this.name = 'UndecodableImageError';
  }
}

async function decode(bytes: Blob): Promise<ImageBitmap> {
  try {
    // Turned upright by the picture's own orientation mark.
    return await createImageBitmap(bytes, { imageOrientation: 'from-image' });
  } catch {
    throw new UndecodableImageError();
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), type, quality));
}

/** The decoded width and height of a picture, upright. */
export async function imageSize(bytes: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await decode(bytes);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Cuts `area` (in the upright picture's pixels) out of the picture, as lossless PNG bytes. */
export async function cropImage(bytes: Blob, area: PixelArea): Promise<Blob> {
  const bitmap = await decode(bytes);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = canvasOf(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  bitmap.close();
  return encode(canvas, 'image/png');
}

export const XFileX = {
  /**
   * Re-encodes `file` as JPEG at quality 70, upright, without its metadata, shrunk so that neither side falls below
   * the minimums (never enlarged); the result is a new in-memory file with the input's path.
   */
  async compress(file: Blob & { readonly path?: string }, minHeight: number, minWidth: number): Promise<MemoryFile> {
    const bitmap = await decode(file);
    const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const jpeg = await encode(canvas, 'image/jpeg', 0.7);
    const out = new File([jpeg], '', { type: 'image/jpeg' }) as MemoryFile;
    if (file.path !== undefined) Object.defineProperty(out, 'path', { value: file.path });
    return out;
  },
};
