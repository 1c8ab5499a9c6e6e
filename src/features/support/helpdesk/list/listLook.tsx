// The ticket list's colours by look, and the icon of each category rule.
import Autorenew from '@mui/icons-material/Autorenew';
import Block from '@mui/icons-material/Block';
import Description from '@mui/icons-material/Description';
import Forum from '@mui/icons-material/Forum';
import Info from '@mui/icons-material/Info';
import Inventory2 from '@mui/icons-material/Inventory2';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import Notifications from '@mui/icons-material/Notifications';
import Place from '@mui/icons-material/Place';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import UTurnLeft from '@mui/icons-material/UTurnLeft';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argbToCss, withOpacity } from '../../../../core/theme/color';
import type { CategoryIcon } from './ticketListRules';

export const css = argbToCss;
export const tint = (argb: number, opacity: number): string => argbToCss(withOpacity(argb, opacity));

export const ACCENT = 0xff6d28d9;
export const NEW_PINK = 0xffff3385;
export const BLUE = 0xff378add;
export const AMBER = 0xfff59e0b;
export const TEAL = 0xff14b8a6;
export const VIOLET = 0xff8b5cf6;
export const RED = 0xffef4444;
export const ORANGE = 0xfff97316;
export const GREEN = 0xff10b981;
export const GREY = 0xff9e9e9e;

export interface ListLook {
  page: number;
  card: number;
  text: number;
  secondary: number;
  border: number;
}

export function listLook(dark: boolean): ListLook {
  return dark
    ? { page: 0xff190e15, card: 0xff2a1a23, text: 0xfffbe3ee, secondary: 0xffe0a6c0, border: 0x14ffffff }
    : { page: 0xfffdf2f7, card: 0xffffffff, text: 0xff5a2344, secondary: 0xff99355a, border: 0x0f000000 };
}

export const CATEGORY_ICONS: Record<CategoryIcon, ComponentType<SvgIconProps>> = {
  cancel: Block,
  exchange: Autorenew,
  uturn: UTurnLeft,
  document: Description,
  pin: Place,
  coin: MonetizationOn,
  box: Inventory2,
  info: Info,
  bag: ShoppingBag,
  bell: Notifications,
  bubbles: Forum,
};
