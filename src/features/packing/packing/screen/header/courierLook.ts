// How a courier group looks wherever the packing screen shows one (the filter row, the observer
// card): its colour, icon and logo, found by words in the group's name; first hit wins.
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import MailRoundedIcon from '@mui/icons-material/MailRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { argbToCss, hexToArgb, scaleHsl } from '../../../../../core/theme/color';
import { Hex } from '../../../../../core/theme/palette';

type Icon = typeof SvgIcon;

const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w));
const PERSONAL = ['szemelyes', 'személyes', 'custom'];

const COLOURS: [string[], string][] = [
  [['pepita'], Hex.courierPepitaPurple650],
  [['xxl'], Hex.courierXxlBlue660],
  [['gls'], Hex.courierGlsSky710],
  [['mpl', 'posta'], Hex.success],
  [PERSONAL, Hex.accentCyan],
  [['express'], Hex.courierExpressOneOrange580],
  [['foxpost', 'fox', 'dpd'], Hex.danger],
  [['packeta'], Hex.courierPacketaPink390],
  [['sameday', 'samy'], Hex.warning],
];

export function providerColor(group: string): string {
  const g = group.toLowerCase();
  return COLOURS.find(([words]) => has(g, ...words))?.[1] ?? Hex.muted;
}

const ICONS: [string[], Icon][] = [
  [PERSONAL, StorefrontRoundedIcon as Icon],
  [['pepita'], LocalShippingRoundedIcon as Icon],
  [['mpl', 'posta'], MailRoundedIcon as Icon],
  [['express'], RocketLaunchRoundedIcon as Icon],
  [['foxpost', 'fox', 'packeta'], Inventory2RoundedIcon as Icon],
];

export function providerIcon(group: string): Icon {
  const g = group.toLowerCase();
  return ICONS.find(([words]) => has(g, ...words))?.[1] ?? (LocalShippingRoundedIcon as Icon);
}

const LOGOS: [string[], string][] = [
  [['gls'], 'gls'],
  [['mpl'], 'mpl'],
  [['posta'], 'posta'],
  [['express'], 'expressone'],
  [['foxpost', 'fox'], 'foxpost'],
  [['packeta'], 'packeta'],
  [['sameday', 'samy'], 'sameday'],
  [['dpd'], 'dpd'],
  [['csomagpiac'], 'csomagpiac'],
  [['transsped'], 'transsped'],
];

/** The group's logo asset, or null: the chip then shows the icon and the group's name. */
export function providerAssetPath(group: string): string | null {
  const g = group.toLowerCase().trim().replace(/\s+/g, '');
  const hit = LOGOS.find(([words]) => has(g, ...words));
  return hit ? `assets/images/couriers/${hit[1]}.png` : null;
}

/** For a highlighted chip in the dark theme: lightness × 1.3 (at most 0.9), saturation × 0.8. */
export function lightenColor(hex: string): string {
  return argbToCss(scaleHsl(hexToArgb(hex), { lightness: 1.3, maxLightness: 0.9, saturation: 0.8 }));
}

/** For a highlighted chip in the light theme: lightness × 0.45. */
export function darkenColor(hex: string): string {
  return argbToCss(scaleHsl(hexToArgb(hex), { lightness: 0.45 }));
}

/** An accent of the row's buttons in the dark theme: lightness × 1.35, at most 0.85. */
export function brightenForDark(hex: string): string {
  return argbToCss(scaleHsl(hexToArgb(hex), { lightness: 1.35, maxLightness: 0.85 }));
}
