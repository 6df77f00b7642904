import type { CapturedPhoto, PhotoOptions } from './photo_capture';
import { scaledJpeg } from './scaled_jpeg';

// A file input that phones open on their rear camera; a desktop browser
// offers a file. The input lives only while the choice is open.
function chooseImage(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export async function browserPhotoCapture(
  options: PhotoOptions,
): Promise<CapturedPhoto | undefined> {
  const file = await chooseImage();
  if (file === undefined) return undefined;
  return { read: () => scaledJpeg(file, options) };
}
