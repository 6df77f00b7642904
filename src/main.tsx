import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { chooseScannerMode } from './app/platform/scanner/scanner_mode';
import { appEagerKeys, setAppStore } from './app/platform/storage/app_store';
import { openStore } from './app/platform/storage/protected_store';
import { settings } from './app/settings';
import { StoreErrorScreen } from './app/store_error_screen';
import { applyTheme } from './app/theme/app_theme';
import './app/theme/app_theme.css';

// The store is loaded before the UI starts, so that reading the stored login
// is synchronous; nothing else (no request) happens before the first screen.
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  chooseScannerMode(settings.scanner);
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
}

void main();
