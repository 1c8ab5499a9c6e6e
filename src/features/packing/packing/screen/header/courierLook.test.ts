/*
 * Checks how a courier group's name becomes a colour, an icon and a logo path, and how the two
 * highlight shades are computed. The table sends each name through three lookups that have
 * separate word lists, so a name can match in one and fall back to the default in another. The
 * shade test compares exact hex results, so a changed factor or rounding shows up here.
 */
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import MailRoundedIcon from '@mui/icons-material/MailRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { describe, expect, it } from 'vitest';
import { darkenColor, lightenColor, providerAssetPath, providerColor, providerIcon } from './courierLook';

describe('the look of a courier group', () => {
  // Rows with two matching words fix the order of the lists: 'Pepita GLS' is purple because pepita
  // comes before gls among the colours, yet gets the gls logo since pepita has none. 'Csomag Piac'
  // finds its logo only because that lookup strips spaces.
  it.each([
    ['GLS', '#114285', LocalShippingRoundedIcon, 'gls'],
    ['Pepita GLS', '#8B1E9B', LocalShippingRoundedIcon, 'gls'],
    ['GLS XXL', '#0D47A1', LocalShippingRoundedIcon, 'gls'],
    ['Pepita', '#8B1E9B', LocalShippingRoundedIcon, null],
    ['MPL', '#1D9E75', MailRoundedIcon, 'mpl'],
    ['Magyar Posta', '#1D9E75', MailRoundedIcon, 'posta'],
    ['Személyes', '#0891B2', StorefrontRoundedIcon, null],
    ['Express One', '#EE7F01', RocketLaunchRoundedIcon, 'expressone'],
    ['Foxpost', '#E24B4A', Inventory2RoundedIcon, 'foxpost'],
    ['Packeta', '#D4537E', Inventory2RoundedIcon, 'packeta'],
    ['Sameday', '#EF9F27', LocalShippingRoundedIcon, 'sameday'],
    ['DPD', '#E24B4A', LocalShippingRoundedIcon, 'dpd'],
    ['Csomag Piac', '#888780', LocalShippingRoundedIcon, 'csomagpiac'],
    ['Egyéb', '#888780', LocalShippingRoundedIcon, null],
  ])('%s: colour %s, its icon, logo %s', (group, colour, icon, logo) => {
    expect(providerColor(group)).toBe(colour);
    expect(providerIcon(group)).toBe(icon);
    expect(providerAssetPath(group)).toBe(logo === null ? null : `assets/images/couriers/${logo}.png`);
  });

  it('a highlighted chip is lightened for the dark theme and darkened for the light one', () => {
    // #114285: hsl(215°, 77 %, 29.4 %)
    expect(darkenColor('#114285')).toBe('#081e3c');
    // Lightness 0.294 × 1.3 gives 0.382 and saturation 0.77 × 0.8 gives 0.62.
    expect(lightenColor('#114285')).toBe('#25589e');
    // lightness is capped at 0.9
    expect(lightenColor('#F0F0F0')).toBe('#e6e6e6');
  });
});
