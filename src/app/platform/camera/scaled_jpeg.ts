import type { PhotoOptions } from './photo_capture';

// The picture scaled down to fit the limits (never up), as a JPEG of the
// given quality, the way the Android camera plugin delivers it.
export async function scaledJpeg(image: Blob, options: PhotoOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The picture cannot be drawn');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The picture cannot be encoded')) : resolve(blob),
      'image/jpeg',
      options.quality / 100,
    );
  });
}
