import type { ReactNode } from 'react';
import type { Bindings } from '../registry';

export type Transition = 'zoom' | 'fade' | 'native';

export interface ScreenSize {
  width: number;
  height: number;
}

// What a page is given about the route it was built for.
export interface RouteInfo {
  // The pattern of the matched route ("/question/:list_id"); for a pushed
  // page or an unknown path, the path itself.
  name: string;
  path: string;
  arguments: Record<string, unknown> | undefined;
  parameters: Record<string, string>;
  // Taken when the route was built.
  screenSize: ScreenSize;
}

export type PageBuilder = (route: RouteInfo) => ReactNode;

export interface RouteEntry {
  name: string;
  page: PageBuilder;
  binding?: Bindings;
  // None: the platform default.
  transition?: Transition;
}
