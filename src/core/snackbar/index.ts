export {
  SNACKBAR_LOOKS,
  VestroSnackbar,
  type ErrorSnackbarOptions,
  type SnackbarAction,
  type SnackbarCard,
  type SnackbarKind,
  type SnackbarLook,
  type SnackbarOptions,
} from './vestroSnackbar';
export { SNACKBAR_BOTTOM_GAP, SnackbarHost } from './SnackbarHost';
