// The protected key-value store of the device. Writes change the in-memory
// copy at once; the promise settles when the value has been persisted and
// rejects when it could not be.
export interface KeyValueStore {
  // Answers at once: keys decrypted at open (the stored login), and every
  // key already loaded, written or removed in this run. A missing key reads
  // as undefined; a stored key that was not loaded yet throws.
  read(key: string): unknown;
  // Any key; decrypts it on first use.
  load(key: string): Promise<unknown>;
  // For a value another context of the app (its offline worker) may have
  // changed since this run read it: read from the database again, once this
  // run's own writes are persisted.
  reread(key: string): Promise<unknown>;
  // Whether a value is kept under the key, without decrypting it: one stored
  // at open, or written in this run and not removed since.
  has(key: string): boolean;
  // Every key for which has() holds.
  keys(): string[];
  // In memory the value is kept as given; it is persisted in its JSON form
  // (the result of its toJson() when it has one).
  write(key: string, value: unknown): Promise<void>;
  // A long list, kept as write() keeps a value. With changed positions the
  // caller vouches that every other element is as it was at the last
  // writeList of the key, and only the parts holding those positions are
  // encrypted and written again.
  writeList(key: string, elements: readonly unknown[], changed?: readonly number[]): Promise<void>;
  // For a caller that decoded a loaded value into a form of its own, so that
  // the run does not hold it twice: while the run still holds `loaded` under
  // the key, it holds `decoded` instead, which the caller vouches has the
  // same JSON form. Persists nothing; false when the key holds another value.
  replaceInMemory(key: string, loaded: unknown, decoded: unknown): boolean;
  remove(key: string): Promise<void>;
}
