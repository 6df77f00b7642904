/*
 * Takes a picture through the Capacitor camera plugin and hands back a reader instead of the
 * bytes. The capture yields a path, which is fetched anew at each read. A cancelled capture gives
 * undefined, while other plugin errors reach the caller.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CapturedPhoto, PhotoOptions } from './photo_capture';

// The plugin rejects a cancelled capture with this message.
const CANCELLED = /cancel/i;

export async function nativePhotoCapture(
  options: PhotoOptions,
): Promise<CapturedPhoto | undefined> {
  let webPath: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.quality,
      saveToGallery: false,
    });
    webPath = photo.webPath;
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
    throw error;
  }
  if (webPath === undefined) return undefined;
  const path = webPath;
  return {
    async read() {
      const answer = await fetch(path);
      // fetch resolves even for an error status; without this check the error's body would pass
      // for the picture.
      if (!answer.ok) throw new Error(`The photo at ${path} can no longer be read`);
      return answer.blob();
    },
  };
}
