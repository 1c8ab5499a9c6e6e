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
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { argbToCss, fillUnderWhite, tintTextShade, withOpacity } from '../../../../core/theme/color';
import type { CategoryIcon } from './ticketListRules';
import { Argb } from '../../../../core/theme/palette';

/**
 * Palette colours stay plain ARGB numbers until they reach a style; this turns one into a CSS
 * string as it is, without the look or contrast changes that `ink` and `fill` make.
 */
export const css = argbToCss;
/**
 * The opacity goes on while the colour is still a number. The result is a string, so it can't be
 * passed on to `ink` or `fill`.
 */
export const tint = (argb: number, opacity: number): string => argbToCss(withOpacity(argb, opacity));
/** An accent's shade for text and icons on its own tint (or the page), in the look the theme draws. */
export const ink =
  (argb: number) =>
  (theme: Theme): string =>
    argbToCss(tintTextShade(argb, theme.palette.mode === 'dark'));
/** An accent fill darkened until white text on it reads. */
export const fill = (argb: number): string => argbToCss(fillUnderWhite(argb));

/**
 * A raw number shared by both looks; `ink` derives the shade that suits the theme's mode.
 */
export const ACCENT = Argb.accentViolet;
export const NEW_PINK = Argb.accentPink410;

/**
 * Fields hold ARGB numbers, not CSS strings, so each needs `css` or `tint` before use in a style.
 */
export interface ListLook {
  page: number;
  card: number;
  text: number;
  secondary: number;
  border: number;
}

/**
 * Builds a new object on each call, so two results for the same `dark` are not equal by reference.
 */
export function listLook(dark: boolean): ListLook {
  return dark
    ? {
        page: Argb.accentGrey870,
        card: Argb.surfacePink850,
        text: Argb.textPink60,
        secondary: Argb.accentPink250,
        border: Argb.lineWhiteA8,
      }
    : {
        page: Argb.surfaceWhite100,
        card: Argb.white,
        text: Argb.textPink750,
        secondary: Argb.accentPink610,
        border: Argb.lineBlackA6,
      };
}

/**
 * The `Record` type makes the map exhaustive: a name added to `CategoryIcon` fails type checking
 * until it has an entry here. Values are component types, not elements, so the caller renders them
 * with its own props.
 */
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
