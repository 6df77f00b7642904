import type { Logger } from '../../core/helpers/logger';
import { intText } from '../../core/helpers/number_text';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError, isJsonMap } from '../models/json';
import { storedLogin } from '../session/session';
import { userKey } from '../session/user_keys';
import type { CopyWait } from './copy_wait';

// A screen's data as the server sent it last, and when that was.
export interface Saved<T> {
  readonly value: T;
  // Milliseconds since the epoch.
  readonly savedAt: number;
}

// One entry per user and screen, so that another user of the device finds none.
export function savedCopyKey(userId: string, screen: string): string {
  return userKey('savedCopy', userId, screen);
}

export interface SavedCopyParts {
  store: KeyValueStore;
  logger: Logger;
  // How long a screen waits for its server before it shows its copy.
  wait: CopyWait;
  now?: () => number;
}

// The last answer each screen on the way to a list had from the server, kept
// in the protected store for the logged-in user, so that the screen can still
// be shown when no server can be reached.
export class SavedCopies {
  constructor(private readonly parts: SavedCopyParts) {}

  get wait(): CopyWait {
    return this.parts.wait;
  }

  // The copy of one screen: its body is read back with the decoder its
  // fresh answers go through.
  of<T>(screen: string, decode: (body: unknown) => T): SavedCopy<T> {
    return new SavedCopy(this.parts, screen, decode);
  }
}

export class SavedCopy<T> {
  constructor(
    private readonly parts: SavedCopyParts,
    private readonly screen: string,
    private readonly decode: (body: unknown) => T,
  ) {}

  get wait(): CopyWait {
    return this.parts.wait;
  }

  // Keeps a body that decoded, in place of the copy before. Never fails: a
  // write the device refuses is logged, and the copy holds for this run. It
  // is no answer of the user's, and every screen's load would tell it again.
  async keep(body: unknown): Promise<void> {
    const key = this.key();
    if (key === undefined) return;
    const { store, logger, now = Date.now } = this.parts;
    try {
      await store.write(key, { savedAt: now(), body });
    } catch (error) {
      logger.error(`A cópia salva ${key} não pôde ser gravada`, error);
    }
  }

  // The logged-in user's copy; none without a login, and none when the
  // entry no longer decrypts or decodes (it is logged, and the next good
  // answer replaces it).
  async recall(): Promise<Saved<T> | undefined> {
    const key = this.key();
    if (key === undefined) return undefined;
    const { store, logger } = this.parts;
    let entry: unknown;
    try {
      entry = await store.load(key);
    } catch (error) {
      logger.error(`A cópia salva ${key} não pôde ser lida`, error);
      return undefined;
    }
    if (entry === undefined) return undefined;
    try {
      if (!isJsonMap(entry) || typeof entry.savedAt !== 'number') {
        throw new DecodingError(key, 'a saved copy', entry);
      }
      return { value: this.decode(entry.body), savedAt: entry.savedAt };
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      logger.error(`A cópia salva ${key} não pôde ser lida`, error);
      return undefined;
    }
  }

  private key(): string | undefined {
    const id = storedLogin(this.parts.store)?.user?.id;
    return id === undefined ? undefined : savedCopyKey(intText(id), this.screen);
  }
}
