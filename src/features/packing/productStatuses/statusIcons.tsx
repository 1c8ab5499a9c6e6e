// The glyphs of the status icon codes: one table, used by every view that draws a status.
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import BoltIcon from '@mui/icons-material/Bolt';
import CancelIcon from '@mui/icons-material/Cancel';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StarIcon from '@mui/icons-material/Star';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { statusIconName, type StatusIconName } from './customProductStatus';

export const STATUS_ICON_COMPONENTS: Readonly<Record<StatusIconName, ComponentType<SvgIconProps>>> = {
  warning_rounded: WarningRoundedIcon,
  cancel: CancelIcon,
  check_circle: CheckCircleIcon,
  star: StarIcon,
  access_time_filled: AccessTimeFilledIcon,
  inventory_2: Inventory2Icon,
  local_shipping: LocalShippingIcon,
  card_giftcard: CardGiftcardIcon,
  local_offer: LocalOfferIcon,
  inventory: InventoryIcon,
  local_fire_department: LocalFireDepartmentIcon,
  bolt: BoltIcon,
  circle: CircleIcon,
};

/** The icon of a stored icon code (the circle for a code outside the table); data-icon names it. */
export function StatusIcon({ code, ...props }: { code: number } & SvgIconProps) {
  const name = statusIconName(code);
  const Icon = STATUS_ICON_COMPONENTS[name];
  return <Icon data-icon={name} {...props} />;
}
