// The icons of the card chips by name.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LabelOffRounded from '@mui/icons-material/LabelOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import ViewInArRounded from '@mui/icons-material/ViewInArRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import type { ReactNode } from 'react';
import type { ChipIcon } from './cardModel';

/**
 * The names stand for what a chip says, not for what is drawn: `status` shows the widgets icon and
 * `boxes` a cube, while a single `box` has a picture of its own. With `ChipIcon` as the key type
 * the table has to stay in step with cardModel: a name that the type lists but the table lacks
 * fails the type check, and so does an entry the type does not know. Each value is a function, so
 * an element is created when a chip asks for it, not for the whole table at load.
 */
const ICONS: Record<ChipIcon, () => ReactNode> = {
  banknotes: () => <PaymentsRounded />,
  bank: () => <AccountBalanceRounded />,
  card: () => <CreditCardRounded />,
  wallet: () => <AccountBalanceWalletRounded />,
  // Two imports differ by one letter: `PaymentRounded` belongs here, `PaymentsRounded` to
  // `banknotes`. A mix-up still compiles and only shows on screen.
  payment: () => <PaymentRounded />,
  truck: () => <LocalShippingRounded />,
  storefront: () => <StorefrontRounded />,
  link: () => <LinkRounded />,
  status: () => <WidgetsRounded />,
  flame: () => <LocalFireDepartmentRounded />,
  labelOff: () => <LabelOffRounded />,
  bolt: () => <BoltRounded />,
  swap: () => <SwapHorizRounded />,
  tag: () => <LocalOfferRounded />,
  boxes: () => <ViewInArRounded />,
  box: () => <Inventory2Rounded />,
  clock: () => <AccessTimeRounded />,
  update: () => <UpdateRounded />,
  scale: () => <ScaleRounded />,
  warning: () => <WarningAmberRounded />,
  pin: () => <LocationOnRounded />,
  addLocation: () => <AddLocationAltRounded />,
  locationDot: () => <MyLocationRounded />,
};

/**
 * There is no fallback icon. A name that got past the types, say through a cast, finds undefined
 * in the table and the call throws while the chip renders.
 */
export function chipIcon(name: ChipIcon): ReactNode {
  return ICONS[name]();
}
