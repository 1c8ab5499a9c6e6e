export {
  NavigatorKey,
  NavigatorState,
  type DialogOptions,
  type RouteEntry,
  type RouteKind,
  type SheetOptions,
} from './navigator';
export { AppNavigator, useMounted, useNavigator, useRoute, type RouteHandle } from './AppNavigator';
