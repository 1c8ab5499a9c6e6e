// Pieces shared by the order card and the detail sheet: icons by name, tinted chips, the admin
// links (reported only while shown) and copying to the clipboard.
import ArrowOutwardRounded from '@mui/icons-material/ArrowOutwardRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import GppBadOutlined from '@mui/icons-material/GppBadOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SouthEastRounded from '@mui/icons-material/SouthEastRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ChipSpec, IconName } from './cardTables';
import { useTranslation } from 'react-i18next';
import { _openAdminOrder, _openAdminProduct, type AdminLinkContext } from './logic/settlementFormat';
import { tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

const ICONS: Record<IconName, ComponentType<SvgIconProps>> = {
  storno: GppBadOutlined,
  gift: CardGiftcardRounded,
  swap: SwapHorizRounded,
  document: DescriptionOutlined,
  card: CreditCardRounded,
  dollar: AttachMoneyRounded,
  bag: ShoppingBagOutlined,
  cart: ShoppingCartOutlined,
  up: ArrowOutwardRounded,
  down: SouthEastRounded,
  bus: DirectionsBusRounded,
  gauge: SpeedRounded,
  gear: SettingsOutlined,
};

export function NamedIcon({ name, ...props }: { name: IconName } & SvgIconProps) {
  const Icon = ICONS[name];
  return <Icon data-icon={name} {...props} />;
}

/** The box of every small chip and badge of the cards. */
export const CHIP_BOX = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.25,
  borderRadius: '8px',
  fontSize: 12,
} as const;

/** A chip tinted in its colour: the colour at 15 % behind, text and icon in its readable shade. */
export function TintedChip({
  color,
  icon,
  bordered,
  children,
  testId,
}: {
  color: string;
  icon?: IconName;
  bordered?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={color}
      sx={{
        ...CHIP_BOX,
        fontWeight: 700,
        color: (theme) => tintTextHex(color, theme.palette.mode === 'dark'),
        bgcolor: alpha(color, 0.15),
        border: bordered ? `1px solid ${alpha(color, 0.3)}` : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      {icon && <NamedIcon name={icon} sx={{ fontSize: 14 }} />}
      {children}
    </Box>
  );
}

export function SpecChip({ chip }: { chip: ChipSpec }) {
  return (
    <TintedChip color={chip.color} icon={chip.icon} bordered={chip.bordered} testId={`chip-${chip.id}`}>
      {chip.text}
    </TintedChip>
  );
}

/** The admin links and copying of one card or sheet; failures are reported only while it is shown. */
export function useOrderActions(selectedStoreUrl: string | null) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const { t } = useTranslation();
  return useMemo(() => {
    const links: AdminLinkContext = {
      selectedStoreUrl,
      isMounted,
      showError: (text) => VestroSnackbar.error(text),
      t,
    };
    return {
      openOrder: (orderId: string) => void _openAdminOrder(links, orderId),
      openProduct: (productId: number) => void _openAdminProduct(links, productId),
      /** Puts the text on the clipboard, then shows `snack` whatever the clipboard says. */
      copy: (text: string, snack: string) => {
        void Promise.resolve()
          .then(() => platform().clipboard.writeText(text))
          .catch((e: unknown) => console.warn('[settlementCards] clipboard write failed', e))
          .finally(() => {
            if (mounted.current) VestroSnackbar.info(snack);
          });
      },
    };
  }, [selectedStoreUrl, isMounted, t]);
}

/** Link blue of item names. */
export const linkBlue = (isDark: boolean) => (isDark ? Hex.accentSky200 : Hex.accentBlue510);
