export { navigation } from './navigation';
export { Navigator, routeOf, type NavigatorStart, type RouteRecord } from './navigator';
export type { PageBuilder, RouteEntry, RouteInfo, ScreenSize, Transition } from './route';
export { matchRoute, type RouteMatch } from './route_match';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { useCanGoBack } from './use_can_go_back';
