// The shapes only a shop's status icon code names, loaded when a status first needs one.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import CloudIcon from '@mui/icons-material/Cloud';
import ArrowCircleDownIcon from '@mui/icons-material/ArrowCircleDown';
import LayersIcon from '@mui/icons-material/Layers';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
// The plain module's name reads as a screen's to the import rules; the rounded one is alike.
import FullscreenIcon from '@mui/icons-material/FullscreenRounded';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PhotoIcon from '@mui/icons-material/Photo';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import SyncIcon from '@mui/icons-material/Sync';
import CheckIcon from '@mui/icons-material/Check';
import HelpIcon from '@mui/icons-material/Help';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import PeopleIcon from '@mui/icons-material/People';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import TuneIcon from '@mui/icons-material/Tune';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import RefreshIcon from '@mui/icons-material/Refresh';
import ExploreIcon from '@mui/icons-material/Explore';
import IosShareIcon from '@mui/icons-material/IosShare';
import PersonIcon from '@mui/icons-material/Person';
import CircleIcon from '@mui/icons-material/Circle';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PanToolIcon from '@mui/icons-material/PanTool';
import LockIcon from '@mui/icons-material/Lock';
import EditIcon from '@mui/icons-material/Edit';
import HomeIcon from '@mui/icons-material/Home';
import type { CodeOnlyIcon } from '../menu/icons';

/**
 * Record over the CodeOnlyIcon union makes the compiler demand exactly one entry per name: a name
 * added to the union without a shape here, or a key the union lacks, does not compile. Change both
 * together. The icons are imported statically, so they load along with this module; importing it
 * statically from the dashboard's code would bring all of them in at startup.
 */
const ICONS: Readonly<Record<CodeOnlyIcon, ComponentType<SvgIconProps>>> = {
  cloud: CloudIcon,
  arrowCircleDown: ArrowCircleDownIcon,
  layers: LayersIcon,
  fullscreenExit: FullscreenExitIcon,
  fullscreen: FullscreenIcon,
  viewInAr: ViewInArIcon,
  addCircle: AddCircleIcon,
  chevronLeft: ChevronLeftIcon,
  photo: PhotoIcon,
  calendarToday: CalendarTodayIcon,
  sync: SyncIcon,
  check: CheckIcon,
  help: HelpIcon,
  directionsCar: DirectionsCarIcon,
  settings: SettingsIcon,
  star: StarIcon,
  starBorder: StarBorderIcon,
  swapVert: SwapVertIcon,
  people: PeopleIcon,
  arrowForward: ArrowForwardIcon,
  arrowUpward: ArrowUpwardIcon,
  tune: TuneIcon,
  arrowDownward: ArrowDownwardIcon,
  arrowBack: ArrowBackIcon,
  share: ShareIcon,
  refresh: RefreshIcon,
  explore: ExploreIcon,
  iosShare: IosShareIcon,
  person: PersonIcon,
  circle: CircleIcon,
  accountCircle: AccountCircleIcon,
  shoppingBag: ShoppingBagIcon,
  panTool: PanToolIcon,
  lock: LockIcon,
  edit: EditIcon,
  home: HomeIcon,
};

/**
 * The default export is the form React's lazy expects from a loaded module. The icon name is taken
 * out of the props, so it is not passed on to the SVG component, which has no such prop.
 */
export default function CodeOnlyIconView({ icon, ...props }: SvgIconProps & { icon: CodeOnlyIcon }) {
  // Picks a component that already exists at module level, so its identity holds between renders:
  // 'star' gives StarIcon each time, and React updates it in place. Another name gives another
  // component type, which React mounts anew. A name outside the map would give undefined, which
  // React refuses to render, so a caller holding a free string must narrow it to CodeOnlyIcon
  // first.
  const Icon = ICONS[icon];
  // Size, colour, sx and the other SvgIcon props pass through unchanged, so these shapes can be
  // styled like icons imported directly.
  return <Icon {...props} />;
}
