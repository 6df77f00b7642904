import { useContext, useSyncExternalStore } from 'react';
import { OwnerContext } from '../registry';
import { navigation } from './navigation';

// Whether the page's own route has a route below it to go back to. It
// observes the stack, so the page redraws when that changes.
export function useCanGoBack(): boolean {
  const owner = useContext(OwnerContext);
  const { subscribe, getSnapshot } = navigation;
  const stack = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const index = stack.findIndex((record) => record === owner);
  return index === -1 ? stack.length > 1 : index > 0;
}
