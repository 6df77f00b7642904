import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { buildServices } from './app/build_services';
import { startSendQueue } from './app/data/repositories/send_queue';
import { moveOldCacheEntries } from './app/data/repositories/question_cache_upgrade';
import { dropReadableMarks } from './app/data/session/device_marks';
import { LoggerImpl } from './app/core/helpers/logger_impl';
import { detach, hearUnheardFailures } from './app/platform/async/detach';
import { registerOfflineWorker } from './app/platform/offline/offline_worker';
import { platformServices } from './app/platform/platform_services';
import { appEagerKeys } from './app/platform/storage/app_store';
import type { KeyValueStore } from './app/platform/storage/key_value_store';
import { openStore } from './app/platform/storage/protected_store';
import { settings } from './app/settings/settings';
import { StoreErrorScreen } from './app/store_error_screen';
import { applyTheme } from './app/theme/app_theme';
import './app/theme/app_theme.css';

// The store is loaded before the UI starts, so that reading the stored login
// is synchronous; nothing else (no request) happens before the first screen.
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const logger = new LoggerImpl();
  hearUnheardFailures(window, (failure) =>
    logger.error(
      'Falha de uma operação não esperada',
      failure,
      (failure as Error | undefined)?.stack,
    ),
  );
  // Before the navigator replaces the page address, which tells whether the
  // handheld is simulated.
  const platform = platformServices(settings.scanner, location.search, settings.keyboardReader);
  applyTheme(document.documentElement);
  document.title = 'Tessela';
  const root = createRoot(container);
  let store: KeyValueStore;
  try {
    store = await openStore(settings.storageContainer, { eagerKeys: appEagerKeys });
  } catch (error) {
    root.render(<StoreErrorScreen error={error} />);
    return;
  }
  // Entries of earlier versions take this one's form before anything reads
  // them; what fails stays for the next start, read by no one.
  await Promise.all([moveOldCacheEntries(store, logger), dropReadableMarks(store)]).catch(
    (error: unknown) => logger.error('Os dados antigos não puderam ser atualizados', error),
  );
  const services = buildServices(store, logger, platform);
  root.render(
    <StrictMode>
      <App services={services} />
    </StrictMode>,
  );
  startSendQueue(services.queue);
  detach(registerOfflineWorker());
}

detach(main());
