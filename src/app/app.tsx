/*
 * Mounts the app's root. The services handed in feed three things: the route table, the binding of
 * the first route "/", and the signal context that wraps every screen. The messages host sits
 * beside the navigator, not inside it, so changing pages does not unmount it.
 */
import { useState } from 'react';
import { MessagesHost } from './core/ui/messages_host';
import { CoreBinding } from './modules/core/core_binding';
import type { AppServices } from './modules/core/services';
import { NavigatorHost } from './platform/navigation';
import { installTestHook } from './platform/navigation/test_hook';
import { AppPages } from './routes/app_pages';
import { testHooks } from './settings/settings';
import { SignalContext } from './theme/signal_marker';

interface AppProps {
  services: AppServices;
}

// The application root: the route table with its start-up binding, and the
// overlay for toasts and notices over every screen.
export function App({ services }: AppProps) {
  // The initializer form of useState keeps one instance per mount; a plain call would build new
  // pages on every render. A later change of services therefore reaches only the signal context.
  const [pages] = useState(() => new AppPages(services));
  const [initialBinding] = useState(() => new CoreBinding(services));
  return (
    <SignalContext.Provider value={services.signal}>
      <NavigatorHost
        routes={pages.routes}
        initialRoute="/"
        initialBinding={initialBinding}
        testHook={testHooks ? installTestHook : undefined}
      />
      <MessagesHost />
    </SignalContext.Provider>
  );
}
