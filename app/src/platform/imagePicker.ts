import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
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

function pickInBrowser(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { file, fileName: file.name, previewUrl: URL.createObjectURL(file) } : undefined);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/** One picture from the album or the camera; undefined when the user gives up. */
export function chooseImage(): Promise<PickedImage | undefined> {
  return isNative() ? pickNative() : pickInBrowser();
}
