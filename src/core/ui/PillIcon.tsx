// Draws a pill style's icon: the @mui/icons-material glyph it names.
import AdjustRounded from '@mui/icons-material/AdjustRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import FactoryOutlined from '@mui/icons-material/FactoryOutlined';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import FlagCircleOutlined from '@mui/icons-material/FlagCircleOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LabelImportantOutlineRounded from '@mui/icons-material/LabelImportantOutlineRounded';
import LensOutlined from '@mui/icons-material/LensOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import ThumbUpOffAltRounded from '@mui/icons-material/ThumbUpOffAltRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argbToCss } from '../theme/color';
import type { PillIconName, PillStyle } from './pillStyle';

/**
 * Each entry is shorthand, so the imported name is itself the key that `style.icon` is looked up
 * by; importing a glyph under another name changes its key. The Record type makes the compiler
 * demand an entry for every PillIconName and reject a key outside it, so a new name needs both an
 * import and a line here.
 */
const ICONS: Record<PillIconName, ComponentType<SvgIconProps>> = {
  AdjustRounded,
  BusinessRounded,
  CancelOutlined,
  CheckCircleOutlineRounded,
  CurrencyExchangeRounded,
  DirectionsCarRounded,
  DonutLargeRounded,
  FactoryOutlined,
  FiberManualRecordRounded,
  FlagCircleOutlined,
  ForumOutlined,
  HorizontalRuleRounded,
  HourglassTopRounded,
  LabelImportantOutlineRounded,
  LensOutlined,
  LocalShippingOutlined,
  LocalShippingRounded,
  MailOutlineRounded,
  OutlinedFlagRounded,
  PrecisionManufacturingOutlined,
  RadioButtonChecked,
  ScheduleRounded,
  SearchRounded,
  StorefrontOutlined,
  TaskAltRounded,
  ThumbUpOffAltRounded,
};

/**
 * The glyph takes the style's foreground, converted from ARGB to CSS, and `size` as its font size
 * in pixels. It is hidden from screen readers, so whatever it means has to be said in text near
 * it. The `data-icon` attribute keeps the glyph's name readable in the DOM.
 */
export function PillIcon({ style, size = 16 }: { style: PillStyle; size?: number }) {
  // The capital letter matters: JSX would take a lower-case tag for an HTML element rather than
  // this variable.
  const Icon = ICONS[style.icon];
  return (
    <Icon data-icon={style.icon} sx={{ fontSize: size, color: argbToCss(style.foreground) }} aria-hidden />
  );
}

/** A square badge in the style's colours with its icon. */
export function PillBadge({ style, size = 36 }: { style: PillStyle; size?: number }) {
  // The measures scale from `size`: the default 36 gives a corner radius of 9 and an icon of 18,
  // while 25 gives 6.25 and, with 12.5 rounded up, 13. `flex: 'none'` keeps the square from being
  // squeezed when it sits in a flex row beside long text.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: size / 4,
        background: argbToCss(style.background),
        border: `1px solid ${argbToCss(style.border)}`,
      }}
    >
      <PillIcon style={style} size={Math.round(size * 0.5)} />
    </span>
  );
}
