import { browserPhotoCapture } from './browser_photo_capture';
import { nativePhotoCapture } from './native_photo_capture';

// One picture taken by the user; its bytes are read when they are sent, so a
// picture that can no longer be read fails there.
export interface CapturedPhoto {
  read(): Promise<Blob>;
}

export interface PhotoOptions {
  // The picture is scaled down to fit these, keeping its proportions.
  maxWidth: number;
  maxHeight: number;
  // JPEG quality from 0 to 100.
  quality: number;
}

// Undefined when the user cancels.
export type PhotoCapture = (options: PhotoOptions) => Promise<CapturedPhoto | undefined>;

// The rear camera: the Android shell's camera, in a browser a file input
// that phones open on their camera.
export function choosePhotoCapture(native: boolean): PhotoCapture {
  return native ? nativePhotoCapture : browserPhotoCapture;
}
