import { serial } from '../../platform/async/serial';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { isJsonMap } from '../models/json';
import { userKey } from '../session/user_keys';
import { isText } from './kept_photos';

// A photo taken on this device and sent, kept by the address the photo
// server gave it until its list's closing has gone, so that the list still
// shows it without a signal: the browser keeps no copy of any picture.
export interface PhotoCopy {
  readonly listId: string;
  readonly address: string;
  // The picture's image type and its bytes in base64.
  readonly type: string;
  readonly data: string;
}

function readCopies(value: unknown): PhotoCopy[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): PhotoCopy[] => {
    if (!isJsonMap(entry)) return [];
    const { listId, address, type, data } = entry;
    if (!isText(listId) || !isText(address) || !isText(type) || !isText(data)) return [];
    return [{ listId, address, type, data }];
  });
}

// The copy of a picture as the send queue kept it (its type and data), once
// the server has given its address; undefined for anything else.
export function copyOf(listId: string, address: string, kept: unknown): PhotoCopy | undefined {
  return isJsonMap(kept) ? readCopies([{ ...kept, listId, address }])[0] : undefined;
}

// One user's copies, encrypted in the protected store like every value.
export class PhotoCopies {
  private readonly changes = serial();

  constructor(
    private readonly store: KeyValueStore,
    // Without a login there are none, and none are kept.
    private readonly userId: string | undefined,
  ) {}

  async find(address: string): Promise<PhotoCopy | undefined> {
    return (await this.load()).find((copy) => copy.address === address);
  }

  keep(copy: PhotoCopy): Promise<void> {
    return this.change((copies) => [
      ...copies.filter((other) => other.address !== copy.address),
      copy,
    ]);
  }

  // The list's closing has gone: the server's copies are the ones to show.
  forgetList(listId: string): Promise<void> {
    return this.change((copies) => copies.filter((copy) => copy.listId !== listId));
  }

  private async load(): Promise<PhotoCopy[]> {
    if (this.userId === undefined) return [];
    return readCopies(await this.store.load(userKey('photoCopies', this.userId)));
  }

  private change(changed: (copies: PhotoCopy[]) => PhotoCopy[]): Promise<void> {
    return this.changes(async () => {
      if (this.userId === undefined) return;
      const copies = await this.load().catch(() => []);
      const kept = changed(copies);
      if (kept.length === copies.length && kept.every((copy, i) => copy === copies[i])) return;
      await this.store.write(userKey('photoCopies', this.userId), kept);
    });
  }
}
