import { serial } from '../../platform/async/serial';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap } from '../models/json';
import { userKey } from '../session/user_keys';
import { isText } from './kept_photos';
import { photoKey } from './send_jobs';

// A photo taken on this device and sent, found by the address the photo
// server gave it until its list's closing has gone, so that the list still
// shows it without a signal: the browser keeps no copy of any picture. The
// picture stays where the send queue kept it, under the photo's id, rather
// than being written again.
export interface PhotoCopy {
  readonly listId: string;
  readonly address: string;
  readonly photoId: string;
}

// A picture: its image type and its bytes in base64.
export interface Picture {
  readonly type: string;
  readonly data: string;
}

function readCopies(value: unknown): PhotoCopy[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): PhotoCopy[] => {
    if (!isJsonMap(entry)) return [];
    const { listId, address, photoId } = entry;
    if (!isText(listId) || !isText(address) || !isText(photoId)) return [];
    return [{ listId, address, photoId }];
  });
}

export function readPicture(value: unknown): Picture | undefined {
  if (!isJsonMap(value) || !isText(value.type) || !isText(value.data)) return undefined;
  return { type: value.type, data: value.data };
}

// One user's copies, encrypted in the protected store like every value.
export class PhotoCopies {
  private readonly changes = serial();

  constructor(
    private readonly store: KeyValueStore,
    // Without a login there are none, and none are kept.
    private readonly userId: string | undefined,
  ) {}

  async find(address: string): Promise<Picture | undefined> {
    const copy = (await this.load()).find((candidate) => candidate.address === address);
    if (copy === undefined || this.userId === undefined) return undefined;
    return readPicture(await this.store.load(photoKey(this.userId, copy.photoId)));
  }

  keep(copy: PhotoCopy): Promise<void> {
    return this.change((copies) => [
      ...copies.filter((other) => other.address !== copy.address),
      copy,
    ]);
  }

  // The list's closing has gone: the server's copies are the ones to show,
  // and the pictures go.
  forgetList(listId: string): Promise<void> {
    return this.change((copies) => copies.filter((copy) => copy.listId !== listId));
  }

  private async load(): Promise<PhotoCopy[]> {
    if (this.userId === undefined) return [];
    return readCopies(await this.store.load(userKey('photoCopies', this.userId)));
  }

  private change(changed: (copies: PhotoCopy[]) => PhotoCopy[]): Promise<void> {
    return this.changes(async () => {
      const userId = this.userId;
      if (userId === undefined) return;
      const copies = await this.load().catch(() => []);
      const kept = changed(copies);
      if (kept.length === copies.length && kept.every((copy, i) => copy === copies[i])) return;
      await this.store.write(userKey('photoCopies', userId), kept);
      const gone = copies.filter((copy) => !kept.includes(copy));
      await Promise.all(gone.map((copy) => this.store.remove(photoKey(userId, copy.photoId))));
    });
  }
}
