import { useEffect, useState } from 'react';
import type { PhotoCopies } from '../../../data/repositories/photo_copies';
import { detach } from '../../../platform/async/detach';
import { photoFromText } from '../../../platform/camera/photo_text';
import { isSuccessStatus } from '../../../platform/http/http_response';
import { sendRequest, type Transport } from '../../../platform/http/send_request';

// Photos come through the app's request function, which keeps every answer
// out of the browser's caches; an image element would leave each picture in
// the disk cache, for the next user of the device and anyone with the
// profile's files. No credentials go: the address comes from the server's
// data, and its unguessable name is the access right. A photo sent from
// this device comes from its copy in the protected store while it has one.
export class PhotoLoader {
  constructor(
    private readonly transport: Transport,
    private readonly copies: Pick<PhotoCopies, 'find'>,
  ) {}

  // The picture, or undefined when the server has none for the address.
  async load(address: string): Promise<Blob | undefined> {
    const copy = await this.copies.find(address).catch(() => undefined);
    if (copy !== undefined) return photoFromText(copy.data, copy.type);
    const response = await sendRequest({ method: 'GET', url: address }, this.transport);
    if (!isSuccessStatus(response.statusCode)) return undefined;
    const type = response.headers.get('content-type') ?? 'image/jpeg';
    return new Blob([response.bytes.slice()], { type });
  }
}

// An address the picture can be shown from while the component is on the
// screen, undefined until it has come (or when it cannot): the picture is
// let go when the component leaves the screen or the address changes.
export function usePhotoUrl(loader: PhotoLoader, address: string): string | undefined {
  const [shown, setShown] = useState<{ address: string; url: string }>();
  useEffect(() => {
    let url: string | undefined;
    let left = false;
    detach(
      loader.load(address).then(
        (picture) => {
          if (left || picture === undefined) return;
          url = URL.createObjectURL(picture);
          setShown({ address, url });
        },
        // Without a signal, or a server that fails, the placeholder stays.
        () => undefined,
      ),
    );
    return () => {
      left = true;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [loader, address]);
  return shown?.address === address ? shown.url : undefined;
}
