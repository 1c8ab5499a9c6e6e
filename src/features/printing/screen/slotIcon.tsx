// The icon of a printer slot.
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SlotIcon } from './printerScreenState';

export function SlotIconView({ icon, ...props }: { icon: SlotIcon } & SvgIconProps) {
  return icon === 'truck' ? <LocalShippingRounded {...props} /> : <QrCode2Rounded {...props} />;
}
