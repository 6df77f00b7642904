// Judged by the first bytes, never by the name or type the client gives.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

export interface ImageType {
  extension: 'png' | 'jpg';
  contentType: 'image/png' | 'image/jpeg';
}

const startsWith = (bytes: Buffer, magic: number[]) =>
  bytes.length > magic.length && magic.every((byte, index) => bytes[index] === byte);

export function imageType(bytes: Buffer): ImageType | undefined {
  if (startsWith(bytes, PNG)) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(bytes, JPEG)) return { extension: 'jpg', contentType: 'image/jpeg' };
  return undefined;
}
