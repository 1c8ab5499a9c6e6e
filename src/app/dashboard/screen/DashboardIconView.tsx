// Draws a dashboard shape with its icon of the icon set; each icon module is imported on its
// own, so only these are bundled. The shapes only a status icon code names come on demand.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { lazy, Suspense, type ComponentType } from 'react';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import AllInboxIcon from '@mui/icons-material/AllInbox';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import BadgeIcon from '@mui/icons-material/Badge';
import RepeatIcon from '@mui/icons-material/Repeat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ArchiveIcon from '@mui/icons-material/Archive';
import CancelIcon from '@mui/icons-material/Cancel';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import WarningIcon from '@mui/icons-material/Warning';
import SendIcon from '@mui/icons-material/Send';
import DescriptionIcon from '@mui/icons-material/Description';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import InboxIcon from '@mui/icons-material/Inbox';
import VerifiedIcon from '@mui/icons-material/Verified';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LinkIcon from '@mui/icons-material/Link';
import VisibilityIcon from '@mui/icons-material/Visibility';
import PublicIcon from '@mui/icons-material/Public';
import BarChartIcon from '@mui/icons-material/BarChart';
import SearchIcon from '@mui/icons-material/Search';
import GridViewIcon from '@mui/icons-material/GridView';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import FlightIcon from '@mui/icons-material/Flight';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import PrintIcon from '@mui/icons-material/Print';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PercentIcon from '@mui/icons-material/Percent';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import ScaleIcon from '@mui/icons-material/Scale';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import PieChartIcon from '@mui/icons-material/PieChart';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import UTurnLeftIcon from '@mui/icons-material/UTurnLeft';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import ChatIcon from '@mui/icons-material/Chat';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CookieIcon from '@mui/icons-material/Cookie';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import GroupIcon from '@mui/icons-material/Group';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import AutoAwesomeMotionIcon from '@mui/icons-material/AutoAwesomeMotion';
import CloseIcon from '@mui/icons-material/Close';
import { argbToCss } from '../../../core/theme';
import type { DashboardIcon, ShownIcon } from '../menu/icons';

/**
 * The shapes available at the first render. The Record type demands an entry for each ShownIcon,
 * so a name added to that type without a component here fails type checking. The table is also the
 * runtime test for which path an icon takes: a name found here is drawn directly, any other goes
 * to the lazily loaded module.
 */
const ICONS: Readonly<Record<ShownIcon, ComponentType<SvgIconProps>>> = {
  shoppingCart: ShoppingCartIcon,
  inventory2: Inventory2Icon,
  allInbox: AllInboxIcon,
  watchLater: WatchLaterIcon,
  badge: BadgeIcon,
  repeat: RepeatIcon,
  checkCircle: CheckCircleIcon,
  archive: ArchiveIcon,
  cancel: CancelIcon,
  pauseCircle: PauseCircleIcon,
  replayCircleFilled: ReplayCircleFilledIcon,
  warning: WarningIcon,
  send: SendIcon,
  description: DescriptionIcon,
  creditCard: CreditCardIcon,
  localOffer: LocalOfferIcon,
  inbox: InboxIcon,
  verified: VerifiedIcon,
  chevronRight: ChevronRightIcon,
  expandLess: ExpandLessIcon,
  expandMore: ExpandMoreIcon,
  link: LinkIcon,
  visibility: VisibilityIcon,
  public: PublicIcon,
  barChart: BarChartIcon,
  search: SearchIcon,
  gridView: GridViewIcon,
  email: EmailIcon,
  phone: PhoneIcon,
  headphones: HeadphonesIcon,
  checkBox: CheckBoxIcon,
  flight: FlightIcon,
  moveToInbox: MoveToInboxIcon,
  qrCodeScanner: QrCodeScannerIcon,
  print: PrintIcon,
  cloudUpload: CloudUploadIcon,
  percent: PercentIcon,
  contentCut: ContentCutIcon,
  findInPage: FindInPageIcon,
  scale: ScaleIcon,
  assessment: AssessmentIcon,
  autoAwesome: AutoAwesomeIcon,
  pieChart: PieChartIcon,
  changeCircle: ChangeCircleIcon,
  uTurnLeft: UTurnLeftIcon,
  swapHoriz: SwapHorizIcon,
  chat: ChatIcon,
  calendarMonth: CalendarMonthIcon,
  cookie: CookieIcon,
  emojiEvents: EmojiEventsIcon,
  trendingUp: TrendingUpIcon,
  localShipping: LocalShippingIcon,
  bluetooth: BluetoothIcon,
  powerSettingsNew: PowerSettingsNewIcon,
  group: GroupIcon,
  keyboardArrowDown: KeyboardArrowDownIcon,
  autoAwesomeMotion: AutoAwesomeMotionIcon,
  close: CloseIcon,
};

/**
 * Created once at module level. Inside the component it would be a new component type on each
 * render, which would remount the icon and show the placeholder again. The import starts when such
 * an icon is first rendered, and later ones share its result.
 */
const CodeOnlyIconView = lazy(() => import('./codeOnlyIcons'));

/**
 * SvgIcon's own color prop takes palette names, so it is left out and replaced by one that also
 * accepts a number. The other SvgIcon props, such as fontSize, stay available and are passed on.
 */
export interface DashboardIconViewProps extends Omit<SvgIconProps, 'color'> {
  icon: DashboardIcon;
  /** ARGB or a CSS colour; the surrounding text colour when absent. */
  color?: number | string;
  /** Size in px; the surrounding font size when absent. */
  size?: number;
}

/**
 * Looks at own properties only, so a name inherited from Object.prototype does not count as an
 * icon. The type predicate lets the caller index ICONS without a cast.
 */
const isShown = (icon: DashboardIcon): icon is ShownIcon => Object.prototype.hasOwnProperty.call(ICONS, icon);

/**
 * Both paths get the same props, so a shape looks the same and can be found by the same data-icon
 * whether it was bundled or loaded later.
 */
export function DashboardIconView({ icon, color, size, sx, ...rest }: DashboardIconViewProps) {
  // Compared with undefined rather than tested for truth, so a colour of 0 (fully transparent
  // black) or a size of 0 still counts as given. A number goes through argbToCss, so 0xff14b8a6
  // becomes rgb(20, 184, 166); a string is used as it is.
  const own = [
    ...(color === undefined ? [] : [{ color: typeof color === 'number' ? argbToCss(color) : color }]),
    ...(size === undefined ? [] : [{ fontSize: size }]),
  ];
  // In an sx array later entries override earlier ones, so the caller's sx wins over color and
  // size. It may itself be an array and is then spread, because sx arrays must not be nested; a
  // missing sx adds an undefined entry, which MUI ignores. The remaining props come last and can
  // replace data-icon.
  const props = { 'data-icon': icon, sx: [...own, ...(Array.isArray(sx) ? sx : [sx])], ...rest };
  // Bundled shapes return here without a Suspense boundary, so they never show a placeholder.
  if (isShown(icon)) {
    // The local name needs its capital letter: JSX would read a lower-case tag as an HTML element.
    const Icon = ICONS[icon];
    return <Icon {...props} />;
  }
  // An empty icon of the same size holds the place while the shape loads.
  return (
    <Suspense fallback={<SvgIcon {...props} />}>
      <CodeOnlyIconView {...props} icon={icon} />
    </Suspense>
  );
}
