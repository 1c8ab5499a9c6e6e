export {
  NavigatorKey,
  NavigatorState,
  type BackGuard,
  type CloseRequest,
  type DialogOptions,
  type RouteEntry,
  type RouteKind,
  type SheetOptions,
} from './navigator';
export {
  AppNavigator,
  useBackGuard,
  useMounted,
  useNavigator,
  useRoute,
  useRouteAttempt,
  type RouteHandle,
} from './AppNavigator';
export {
  ROUTES,
  routeOfPageName,
  type RouteArgs,
  type RouteName,
  type RouteParams,
  type RouteResult,
  type RouteTable,
  type StaffMemberRef,
  type LabelToPrint,
  type PrinterRouteParams,
} from './routes';
export { bindBackNavigation } from './backNavigation';
