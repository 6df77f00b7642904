import { MessagesHost } from './core/ui/messages_host';
import { CoreBinding } from './modules/core/core_binding';
import { NavigatorHost } from './platform/navigation';
import { installTestHook } from './platform/navigation/test_hook';
import { AppPages } from './routes/app_pages';
import { testHooks } from './settings/settings';

// The application root: the route table with its start-up binding, and the
// overlay for toasts and notices over every screen.
export function App() {
  return (
    <>
      <NavigatorHost
        routes={AppPages.routes}
        initialRoute="/"
        initialBinding={new CoreBinding()}
        testHook={testHooks ? installTestHook : undefined}
      />
      <MessagesHost />
    </>
  );
}
