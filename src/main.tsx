import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { startClosingOutbox } from './app/data/repositories/closing_outbox';
import { LoggerImpl } from './app/core/helpers/logger_impl';
import { watchExpiredLogin } from './app/core/ui/expired_login';
import { RouteNames, toRouteAlone } from './app/modules/core/navigation/app_routes';
import { detach, setDetachedFailureReport } from './app/platform/async/detach';
import { registerOfflineWorker } from './app/platform/offline/offline_worker';
import { startKeyboardReader } from './app/platform/scanner/keyboard_reader';
import { chooseScannerMode } from './app/platform/scanner/scanner_mode';
import { appEagerKeys, setAppStore } from './app/platform/storage/app_store';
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
  setDetachedFailureReport((error) =>
    logger.error('Falha de uma operação não esperada', error, (error as Error | undefined)?.stack),
  );
  // A refused token leads to a new login, with the whole stack replaced.
  watchExpiredLogin(() => detach(toRouteAlone(RouteNames.login, undefined)));
  chooseScannerMode(settings.scanner);
  startKeyboardReader(settings.keyboardReader);
  applyTheme(document.documentElement);
  document.title = 'Tessela';
  const root = createRoot(container);
  try {
    setAppStore(await openStore(settings.storageContainer, { eagerKeys: appEagerKeys }));
  } catch (error) {
    root.render(<StoreErrorScreen error={error} />);
    return;
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  startClosingOutbox();
  detach(registerOfflineWorker());
}

detach(main());
