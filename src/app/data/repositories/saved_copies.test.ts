/*
 * Checks how SavedCopy keeps and recalls a body over an in-memory store. A test usually keeps
 * through one SavedCopies and recalls through a new one, so the value can only have come from the
 * store. The logger is new in each copyOver call, so a test that counts errors uses the one
 * returned with the copy it calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { RecordingLogger } from '../../../testing/recording_logger';
import { decodeListings } from '../models/listing.model';
import { SavedCopies, savedCopyKey } from './saved_copies';

/**
 * Without an id the user is an empty object, so no key can be made and keep and recall both return
 * early.
 */
const login = (id?: number) => ({ access_token: 'tok', user: id === undefined ? {} : { id } });
const lists = [{ id: 57, description: 'Abertura', status: '0' }];
/**
 * The parts require it, though neither keep nor recall reads it.
 */
const wait = { afterMs: 3000, noSignalKnown: () => false };

function copyOver(store: MemoryKeyValueStore, now = 1000) {
  const logger = new RecordingLogger();
  const copy = new SavedCopies({ store, logger, wait, now: () => now }).of(
    'routines',
    decodeListings,
  );
  return { copy, logger };
}

/**
 * Gives undefined for no copy, so that it is not mistaken for a kept but empty list, which gives
 * [].
 */
const recalledIds = async (store: MemoryKeyValueStore) => {
  const saved = await copyOver(store).copy.recall();
  return saved === undefined ? undefined : saved.value.map((list) => list.id);
};

describe('a saved copy', () => {
  it('comes back after a restart, decoded as the server sent it, with its time', async () => {
    const store = new MemoryKeyValueStore({ auth: login(7) });
    await copyOver(store, 1234).copy.keep(lists);
    const saved = await copyOver(store.restarted()).copy.recall();
    expect(saved?.savedAt).toBe(1234);
    expect(saved?.value.map((list) => [list.id, list.description])).toEqual([[57, 'Abertura']]);
  });

  it('belongs to its user: another login on the device finds none, and no login keeps none', async () => {
    const store = new MemoryKeyValueStore({ auth: login(7) });
    await copyOver(store).copy.keep(lists);
    // The key is worked out from the login at each call, so user 7's entry stays in place and is
    // found again below.
    await store.write('auth', login(8));
    expect(await recalledIds(store)).toBeUndefined();
    await store.write('auth', login(7));
    expect(await recalledIds(store)).toEqual([57]);

    const anonymous = new MemoryKeyValueStore({ auth: login() });
    await copyOver(anonymous).copy.keep(lists);
    expect(await recalledIds(anonymous)).toBeUndefined();
  });

  it.each([
    ['a body that no longer decodes', { savedAt: 1, body: [{ id: 'x' }] }],
    ['an entry without its time', { body: lists }],
    ['an entry that is no copy at all', 'texto'],
  ])('is absent for %s, which is logged', async (_name, entry) => {
    const store = new MemoryKeyValueStore({
      auth: login(7),
      [savedCopyKey('7', 'routines')]: entry,
    });
    const { copy, logger } = copyOver(store);
    expect(await copy.recall()).toBeUndefined();
    expect(logger.errors).toHaveLength(1);
  });

  it('is absent when its entry no longer decrypts', async () => {
    const store = new MemoryKeyValueStore({ auth: login(7) });
    await copyOver(store).copy.keep(lists);
    // The spy comes after the keep, so a good entry exists and only its loading fails, which
    // recall catches apart from decoding.
    vi.spyOn(store, 'load').mockRejectedValue(new Error('OperationError'));
    const { copy, logger } = copyOver(store);
    expect(await copy.recall()).toBeUndefined();
    expect(logger.errors).toHaveLength(1);
  });

  it('that the device cannot write is logged, and the one before stays', async () => {
    const store = new MemoryKeyValueStore({ auth: login(7) });
    await copyOver(store, 1).copy.keep(lists);
    // Only the second write is refused, so a restarted store must still hold time 1 and not 2.
    vi.spyOn(store, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const { copy, logger } = copyOver(store, 2);
    await copy.keep([]);
    expect(logger.errors).toHaveLength(1);
    expect(await copyOver(store.restarted()).copy.recall()).toMatchObject({ savedAt: 1 });
  });
});
