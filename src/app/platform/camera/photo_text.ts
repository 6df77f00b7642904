// A picture's bytes as text (base64) that a JSON value can hold, and back.

const CHUNK = 0x8000;
const IMAGE_TYPE = /^image\/(jpeg|png|webp)$/;

export async function photoText(photo: Blob): Promise<string> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

export function photoFromText(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return new Blob([bytes], { type });
}

// The picture's own image type, JPEG when it names none the app shows.
export function imageTypeOf(photo: Blob): string {
  return IMAGE_TYPE.test(photo.type) ? photo.type : 'image/jpeg';
}

// A picture kept as text, for an image element.
export function photoAddress(text: string, type: string): string {
  return `data:${type};base64,${text}`;
}
