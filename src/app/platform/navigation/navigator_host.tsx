import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { OwnerContext, type Bindings } from '../registry';
import { bindHardwareBack } from './hardware_back';
import { HistoryBinding } from './history_binding';
import { navigation } from './navigation';
import type { Navigator, RouteRecord } from './navigator';
import { NotFoundPage } from './not_found_page';
import type { RouteEntry } from './route';
import './navigator.css';

export interface NavigatorHostProps {
  routes: readonly RouteEntry[];
  initialRoute: string;
  initialBinding?: Bindings;
  // Lets browser tests drive the navigator; the host installs it once it
  // has started. Builds without it carry none of its code.
  testHook?: (navigator: Navigator) => void;
}

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

// The app's root path as served, without the trailing slash.
function basePath(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).pathname.replace(/\/$/, '');
}

function reportFailure(error: unknown): void {
  // A failing onClose is a programming error; it is reported without
  // tearing the whole app down.
  window.reportError(error);
}

const RoutePage = memo(function RoutePage(props: {
  record: RouteRecord;
  covered: boolean;
  home: string;
}) {
  const { record, covered, home } = props;
  const transition = record.entry?.transition ?? 'default';
  return (
    <OwnerContext.Provider value={record}>
      <div
        className={`tessela-page tessela-page--${transition}${covered ? ' is-covered' : ''}`}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {record.page ? (
          record.page(record.info)
        ) : (
          <NotFoundPage path={record.info.path} home={home} />
        )}
      </div>
    </OwnerContext.Provider>
  );
});

// Renders the navigator's stack: every page stays mounted, those below the
// top hidden and inert, so that they keep their state.
export function NavigatorHost({
  routes,
  initialRoute,
  initialBinding,
  testHook,
}: NavigatorHostProps) {
  useState(() => {
    const start = { routes, initialRoute, initialBinding, screenSize, disposeAfterRender: true };
    navigation.start(start);
    return true;
  });
  const stack = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);

  useEffect(() => {
    const history = new HistoryBinding(navigation, window.history, window, basePath());
    const undoHardwareBack = bindHardwareBack(navigation);
    if (undoHardwareBack === undefined) navigation.setExitHandler(history.leave);
    testHook?.(navigation);
    return () => {
      history.dispose();
      undoHardwareBack?.();
    };
  }, [testHook]);

  // Routes removed by this change are disposed now that their successors
  // have been built.
  useEffect(() => {
    try {
      navigation.settle();
    } catch (error) {
      reportFailure(error);
    }
  }, [stack]);

  return stack.map((record, index) => (
    <RoutePage
      key={record.key}
      record={record}
      covered={index < stack.length - 1}
      home={initialRoute}
    />
  ));
}
