// The storefront button of the invoice screens and its menu of saved shop accounts, the current one
// ticked.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PickerUser } from '../../../core/session/pickerUser';

/**
 * The caller owns the shop list, the test for the current shop and the reaction to a pick; the
 * menu itself remembers only whether it is open and where it hangs.
 */
export interface ShopSwitchMenuProps {
  shops: readonly PickerUser[];
  isCurrent: (shop: PickerUser) => boolean;
  onPick: (shop: PickerUser) => void;
  label: string;
  accent: string;
}

export function ShopSwitchMenu({ shops, isCurrent, onPick, label, accent }: ShopSwitchMenuProps) {
  // One value holds both the anchor element and the open state: null means closed, and the clicked
  // button means open and positioned there. A separate open flag could disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} data-testid="shop-switch" onClick={(e) => setAnchor(e.currentTarget)}>
          <StorefrontRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {shops.map((u) => {
          // Evaluated once per shop on each render, then shared by the test attribute, the icon
          // and the font weight so they agree. Nothing here limits it to one match.
          const current = isCurrent(u);
          return (
            <MenuItem
              key={u.id}
              data-testid={`shop-item-${u.id}`}
              data-current={current}
              sx={{ gap: 1.25 }}
              onClick={() => {
                // The menu closes on every pick, including a pick of the shop that is already
                // current, which still reaches onPick.
                setAnchor(null);
                onPick(u);
              }}
            >
              {current ? (
                <CheckCircleRounded fontSize="small" sx={{ color: accent }} />
              ) : (
                <RadioButtonUncheckedRounded fontSize="small" sx={{ color: 'grey.500' }} />
              )}
              <Typography sx={{ fontWeight: current ? 800 : 500 }}>{u.name}</Typography>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
