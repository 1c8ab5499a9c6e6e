export {
  colorHexText,
  CustomProductStatus,
  DEFAULT_STATUS_COLOR,
  DEFAULT_STATUS_ICON_CODE,
  STATUS_ICONS,
  statusIconName,
  type CustomProductStatusJson,
  type StatusIconName,
} from './customProductStatus';
export { ProductStatusService } from './productStatusService';
export { STATUS_ICON_COMPONENTS, StatusIcon } from './statusIcons';
export { ProductStatusAdminScreen } from './ProductStatusAdminScreen';
