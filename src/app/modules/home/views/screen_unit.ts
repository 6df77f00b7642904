import { useContext, useState } from 'react';
import type { RouteRecord } from '../../../platform/navigation';
import { OwnerContext } from '../../../platform/registry';

// The home screen's unit height: one eighth of the screen height taken when
// the page's own route was built.
export function useScreenUnit(): number {
  // The navigator hands each page its own route record as the owner.
  const route = useContext(OwnerContext) as Partial<RouteRecord> | null | undefined;
  const [unit] = useState(() => (route?.info?.screenSize.height ?? 0) / 8);
  return unit;
}
