import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import Compressor from 'compressorjs';
import { isNative } from './device.ts';

export interface PickedImage {
  file: Blob;
  fileName: string;
  /** An address the picture can be shown from at once. */
  previewUrl: string;
}

async function pickNative(): Promise<PickedImage | undefined> {
  const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 });
  if (!photo.webPath) return undefined;
  const file = await (await fetch(photo.webPath)).blob();
  return { file, fileName: `avatar.${photo.format || 'jpg'}`, previewUrl: photo.webPath };
}

export interface PickOptions {
  /** A smaller picture instead of the original, as for an avatar. */
  compressed?: boolean;
}

// A compressed picture is a JPEG at quality 0.8, at most this many pixels wide or high.
const compressedSide = 1080;

function compress(file: File): Promise<File> {
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.8,
      mimeType: 'image/jpeg',
      maxWidth: compressedSide,
      maxHeight: compressedSide,
      success: (smaller) => resolve(new File([smaller], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: smaller.type })),
      // A picture the browser cannot redraw goes as it is; the server judges it.
      error: () => resolve(file),
    });
  });
}

function pickInBrowser({ compressed = false }: PickOptions): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', async () => {
      const picked = input.files?.[0];
      if (!picked) return resolve(undefined);
      const file = compressed ? await compress(picked) : picked;
      resolve({ file, fileName: file.name, previewUrl: URL.createObjectURL(file) });
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/** One picture from the album or the camera; undefined when the user gives up. */
export function chooseImage(options: PickOptions = {}): Promise<PickedImage | undefined> {
  return isNative() ? pickNative() : pickInBrowser(options);
}
