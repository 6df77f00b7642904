export { navigation } from './navigation';
export { Navigator, type NavigatorStart, type RouteRecord } from './navigator';
export type { PageBuilder, RouteEntry, RouteInfo, ScreenSize, Transition } from './route';
export { matchRoute, type RouteMatch } from './route_match';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
