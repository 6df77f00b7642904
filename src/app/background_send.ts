import type { Logger } from './core/helpers/logger';
import { loggedDisplay } from './core/ui/logged_display';
import { Messages } from './core/ui/messages';
import { JobSender } from './data/repositories/job_sender';
import { moveOldCacheEntries } from './data/repositories/question_cache_upgrade';
import { StoredQueue } from './data/repositories/stored_queue';
import { loggedInUserId } from './data/session/session';
import { appEagerKeys } from './platform/storage/app_store';
import type { KeyValueStore } from './platform/storage/key_value_store';
import { openStore } from './platform/storage/protected_store';
import { settings } from './settings/settings';
import { senderParts } from './sender_parts';

// What the offline worker does when the browser is online again: the page's
// own sender, over the store as the pages left it, for the stored login.
// Gives whether jobs still wait (the signal went again, or a server asked
// for later); a refused job waits for the user, not for the signal.
export async function sendInBackground(logger: Logger): Promise<boolean> {
  // Opened for this sync alone: a page may change the store between syncs.
  const store = await openStore(settings.storageContainer, { eagerKeys: appEagerKeys });
  try {
    return await sendStored(store, logger);
  } finally {
    await store.close();
  }
}

async function sendStored(store: KeyValueStore, logger: Logger): Promise<boolean> {
  const userId = loggedInUserId(store);
  if (userId === undefined) return false;
  // A worker of a new version may sync before any page of it has started:
  // the batches read the cache in this version's form.
  await moveOldCacheEntries(store, logger).catch((error: unknown) =>
    logger.error('Os dados antigos não puderam ser atualizados', error),
  );
  const parts = senderParts(store, logger, new Messages(loggedDisplay(logger)), {});
  const stored = new StoredQueue(parts.storeOf, logger);
  const sender = new JobSender({
    ...parts,
    jobs: {
      load: (user) => stored.load(user),
      reread: (user) => stored.reread(user),
      change: (user, changed) => stored.change(user, changed),
      sending: () => undefined,
      photo: (user, id) => stored.photo(user, id),
    },
  });
  await sender.round(userId);
  return (await stored.load(userId)).some((job) => job.state === 'waiting');
}
