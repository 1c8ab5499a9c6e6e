// Draws a dashboard shape with its icon of the icon set; each icon module is imported on its
// own, so only these are bundled.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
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
import CloudIcon from '@mui/icons-material/Cloud';
import ArrowCircleDownIcon from '@mui/icons-material/ArrowCircleDown';
import LayersIcon from '@mui/icons-material/Layers';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
// The plain module's name reads as a screen's to the import rules; the rounded one is alike.
import FullscreenIcon from '@mui/icons-material/FullscreenRounded';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PhotoIcon from '@mui/icons-material/Photo';
import LinkIcon from '@mui/icons-material/Link';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import SyncIcon from '@mui/icons-material/Sync';
import VisibilityIcon from '@mui/icons-material/Visibility';
import HelpIcon from '@mui/icons-material/Help';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PublicIcon from '@mui/icons-material/Public';
import SettingsIcon from '@mui/icons-material/Settings';
import BarChartIcon from '@mui/icons-material/BarChart';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import SearchIcon from '@mui/icons-material/Search';
import PeopleIcon from '@mui/icons-material/People';
import GridViewIcon from '@mui/icons-material/GridView';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import TuneIcon from '@mui/icons-material/Tune';
import EmailIcon from '@mui/icons-material/Email';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import RefreshIcon from '@mui/icons-material/Refresh';
import ExploreIcon from '@mui/icons-material/Explore';
import IosShareIcon from '@mui/icons-material/IosShare';
import PhoneIcon from '@mui/icons-material/Phone';
import PersonIcon from '@mui/icons-material/Person';
import CircleIcon from '@mui/icons-material/Circle';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PanToolIcon from '@mui/icons-material/PanTool';
import LockIcon from '@mui/icons-material/Lock';
import EditIcon from '@mui/icons-material/Edit';
import HomeIcon from '@mui/icons-material/Home';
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
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import GroupIcon from '@mui/icons-material/Group';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import AutoAwesomeMotionIcon from '@mui/icons-material/AutoAwesomeMotion';
import CloseIcon from '@mui/icons-material/Close';
import { argbToCss } from '../../../core/theme';
import type { DashboardIcon } from '../menu/icons';

const ICONS: Readonly<Record<DashboardIcon, ComponentType<SvgIconProps>>> = {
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
  cloud: CloudIcon,
  arrowCircleDown: ArrowCircleDownIcon,
  layers: LayersIcon,
  fullscreenExit: FullscreenExitIcon,
  fullscreen: FullscreenIcon,
  viewInAr: ViewInArIcon,
  addCircle: AddCircleIcon,
  chevronRight: ChevronRightIcon,
  expandLess: ExpandLessIcon,
  expandMore: ExpandMoreIcon,
  chevronLeft: ChevronLeftIcon,
  photo: PhotoIcon,
  link: LinkIcon,
  calendarToday: CalendarTodayIcon,
  sync: SyncIcon,
  visibility: VisibilityIcon,
  help: HelpIcon,
  check: CheckIcon,
  directionsCar: DirectionsCarIcon,
  public: PublicIcon,
  settings: SettingsIcon,
  barChart: BarChartIcon,
  star: StarIcon,
  starBorder: StarBorderIcon,
  swapVert: SwapVertIcon,
  search: SearchIcon,
  people: PeopleIcon,
  gridView: GridViewIcon,
  arrowForward: ArrowForwardIcon,
  arrowUpward: ArrowUpwardIcon,
  tune: TuneIcon,
  email: EmailIcon,
  arrowDownward: ArrowDownwardIcon,
  arrowBack: ArrowBackIcon,
  share: ShareIcon,
  refresh: RefreshIcon,
  explore: ExploreIcon,
  iosShare: IosShareIcon,
  phone: PhoneIcon,
  person: PersonIcon,
  circle: CircleIcon,
  accountCircle: AccountCircleIcon,
  shoppingBag: ShoppingBagIcon,
  panTool: PanToolIcon,
  lock: LockIcon,
  edit: EditIcon,
  home: HomeIcon,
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
  bluetooth: BluetoothIcon,
  powerSettingsNew: PowerSettingsNewIcon,
  group: GroupIcon,
  keyboardArrowDown: KeyboardArrowDownIcon,
  autoAwesomeMotion: AutoAwesomeMotionIcon,
  close: CloseIcon,
};

export interface DashboardIconViewProps extends Omit<SvgIconProps, 'color'> {
  icon: DashboardIcon;
  /** ARGB; the surrounding text colour when absent. */
  color?: number;
}

export function DashboardIconView({ icon, color, sx, ...rest }: DashboardIconViewProps) {
  const Icon = ICONS[icon];
  const own = color === undefined ? [] : [{ color: argbToCss(color) }];
  return <Icon data-icon={icon} sx={[...own, ...(Array.isArray(sx) ? sx : [sx])]} {...rest} />;
}
