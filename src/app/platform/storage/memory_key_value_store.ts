import { appEagerKeys } from './app_store';
import type { KeyValueStore } from './key_value_store';
import { PART_SIZE, partsHolding } from './list_parts';
import { notLoadedError, persistedText } from './stored_form';

// Test double of the protected store. It persists the same JSON text and
// keeps the same read rules: a persisted key outside the eager ones has to be
// loaded before it can be read.
export class MemoryKeyValueStore implements KeyValueStore {
  // A key held here is known for this run; undefined stands for absent.
  private readonly memory = new Map<string, unknown>();
  private readonly persisted: Map<string, string>;
  // The JSON text of each element of the lists this run knows the parts of:
  // those it wrote, and those written in parts by an earlier run and loaded
  // in this one, as the real store learns their layout when it reads them.
  private readonly lists = new Map<string, string[]>();
  // The element texts of every list persisted in parts.
  private readonly persistedLists: Map<string, string[]>;
  // Keys whose writes the device refuses, as a full storage does: the value
  // holds for this run, as the real store's does, and the write rejects.
  refusing: (key: string) => boolean = () => false;

  // `stored` holds JSON values as an earlier run would have left them, and
  // `inParts` the element texts of those it wrote in parts.
  constructor(
    stored: Readonly<Record<string, unknown>> = {},
    private readonly eagerKeys: readonly string[] = appEagerKeys,
    inParts: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    this.persisted = new Map(
      Object.entries(stored).map(([key, value]) => [key, persistedText(key, value)]),
    );
    this.persistedLists = new Map([...inParts].map(([key, texts]) => [key, [...texts]]));
    for (const key of eagerKeys) {
      const text = this.persisted.get(key);
      if (text !== undefined) this.memory.set(key, JSON.parse(text));
    }
  }

  read(key: string): unknown {
    if (this.memory.has(key)) return this.memory.get(key);
    if (this.persisted.has(key)) throw notLoadedError(key);
    return undefined;
  }

  has(key: string): boolean {
    return this.memory.has(key) ? this.memory.get(key) !== undefined : this.persisted.has(key);
  }

  keys(): string[] {
    return [...new Set([...this.persisted.keys(), ...this.memory.keys()])].filter((key) =>
      this.has(key),
    );
  }

  async load(key: string): Promise<unknown> {
    if (!this.memory.has(key)) {
      const text = this.persisted.get(key);
      this.memory.set(key, text === undefined ? undefined : JSON.parse(text));
      const texts = this.persistedLists.get(key);
      if (texts !== undefined && !this.lists.has(key)) this.lists.set(key, [...texts]);
    }
    return this.memory.get(key);
  }

  // One context only: what it persisted is what it holds.
  async reread(key: string): Promise<unknown> {
    return this.load(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.refuseIfFull(key, value);
    this.persisted.set(key, persistedText(key, value));
    this.lists.delete(key);
    this.persistedLists.delete(key);
    this.memory.set(key, value);
  }

  // Holds the caller to its word as the real store does: the parts holding
  // the changed positions are written again from the given elements, whole,
  // and every other part keeps the text it was last written with.
  async writeList(
    key: string,
    elements: readonly unknown[],
    changed?: readonly number[],
  ): Promise<void> {
    this.refuseIfFull(key, elements);
    const known = this.lists.get(key);
    const whole = changed === undefined || known?.length !== elements.length;
    const texts = whole ? elements.map((element) => persistedText(key, element)) : [...known];
    if (!whole) {
      for (const part of partsHolding(elements.length, changed)) {
        const end = Math.min((part + 1) * PART_SIZE, elements.length);
        for (let at = part * PART_SIZE; at < end; at++) {
          texts[at] = persistedText(key, elements[at]);
        }
      }
    }
    this.persisted.set(key, `[${texts.join(',')}]`);
    this.lists.set(key, texts);
    this.persistedLists.set(key, [...texts]);
    this.memory.set(key, elements);
  }

  replaceInMemory(key: string, loaded: unknown, decoded: unknown): boolean {
    if (!this.memory.has(key) || this.memory.get(key) !== loaded) return false;
    this.memory.set(key, decoded);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.persisted.delete(key);
    this.lists.delete(key);
    this.persistedLists.delete(key);
    this.memory.set(key, undefined);
  }

  private refuseIfFull(key: string, value: unknown): void {
    if (!this.refusing(key)) return;
    this.memory.set(key, value);
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  // The store as the next run of the app finds it: only the JSON forms.
  restarted(): MemoryKeyValueStore {
    const stored = Object.fromEntries(
      [...this.persisted].map(([key, text]) => [key, JSON.parse(text) as unknown]),
    );
    return new MemoryKeyValueStore(stored, this.eagerKeys, this.persistedLists);
  }
}
