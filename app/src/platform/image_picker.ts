import { isNativePlatform } from './platform';

// Picking one picture from the phone's gallery. The web build asks through a file input limited to pictures; the
// Android build through the camera plugin's photo library (the gallery is the only source offered).

export interface ImagePicker {
  /** One picked picture, or null when the customer cancels. */
  pickImage(): Promise<File | null>;
}

class WebImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute('data-image-picker', '');
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

class NativeImagePicker implements ImagePicker {
  async pickImage(): Promise<File | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100, correctOrientation: false });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return new File([blob], photo.path ?? '', { type: blob.type || `image/${photo.format}` });
    } catch {
      // The plugin rejects when the customer backs out of the gallery.
      return null;
    }
  }
}

let picker: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (picker ??= isNativePlatform() ? new NativeImagePicker() : new WebImagePicker());
}

/** Replaces the picker, for tests; undefined chooses the platform's again. */
export function setImagePicker(next: ImagePicker | undefined): void {
  picker = next;
}
