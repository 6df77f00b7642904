import { createContext, useContext, useState } from 'react';
import { registry, type Owner, type Type } from './registry';

// The route a page belongs to; the navigator's host provides it per page.
export const OwnerContext = createContext<Owner | null | undefined>(undefined);

// Looks the controller up once, when the view is first built, on behalf of
// the view's own route, and keeps that object across re-renders.
export function useController<T>(type: Type<T>): T {
  const owner = useContext(OwnerContext);
  const [controller] = useState(() =>
    owner === undefined ? registry.find(type) : registry.findAs(owner, type),
  );
  return controller;
}
