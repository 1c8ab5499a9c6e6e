// The custom product status picker: an action sheet of the shop's statuses for the product of
// one order line, with "no status" first. The choice is written to the line's meta and noted in
// the order; the line shows it at once and gets its old label back when the shop refuses it.
import type { ShopClient } from '../../../../../data/shopApi';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { loadPickerData, writeProductStatus } from '../../engine/itemOptions';
import type { CustomProductStatus } from '../../../productStatuses';
import { StatusIcon } from '../../../productStatuses';
import { secondaryText, useIsDark } from '../../../../../core/ui/sheetParts';
import { Hex } from '../../../../../core/theme/palette';

export interface ProductStatusPickerRequest {
  client: ShopClient;
  /** The parent product of the line (not the variation). */
  productId: number;
  shopUrl: string;
  productName: string;
  lineItemId: number;
  orderId: number;
  /** The line's label now: put back when the shop refuses the new one. */
  currentLabel: string;
  onStatusChanged: (label: string) => void;
  /** Whether whoever opened the picker is still shown; checked once the reads are done. */
  stillShown?: () => boolean;
}

/** The chosen status (null for "no status"); undefined when closed without a choice. */
type Choice = CustomProductStatus | null | undefined;

export const ProductStatusPicker = {
  /** Completes once the sheet is open (or it was decided not to open it), not on the choice. */
  async showSheet(navigator: NavigatorState, request: ProductStatusPickerRequest): Promise<void> {
    const data = await loadPickerData(request.shopUrl, request.productId);
    if (data === null || !(request.stillShown?.() ?? true)) return;
    const choice = navigator.showModalBottomSheet<Choice>(
      (close) => <PickerSheet statuses={data.statuses} currentId={data.currentId} close={close} />,
      { name: 'ProductStatusPicker' },
    );
    void choice.then(async (chosen) => {
      if (chosen === undefined) return;
      const failed = await writeProductStatus(request.client, {
        orderId: request.orderId,
        lineItemId: request.lineItemId,
        productName: request.productName,
        label: chosen === null ? '' : chosen.name,
        previous: request.currentLabel,
        onStatusChanged: request.onStatusChanged,
      });
      if (failed === 'label') VestroSnackbar.error(tr('packing_screen.sheets.custom_status_failed'));
      else if (failed === 'note')
        VestroSnackbar.warning(tr('packing_screen.sheets.custom_status_note_failed'));
    });
  },
};

function PickerSheet({
  statuses,
  currentId,
  close,
}: {
  statuses: readonly CustomProductStatus[];
  currentId: string | null;
  close: (choice?: Choice) => void;
}) {
  const dark = useIsDark();
  const group = {
    borderRadius: '14px',
    overflow: 'hidden',
    background: dark ? 'rgba(44,44,46,0.96)' : 'rgba(248,248,248,0.96)',
    backdropFilter: 'blur(18px)',
  };
  const row = {
    width: '100%',
    minHeight: 56,
    gap: 1,
    borderTop: `0.5px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)'}`,
  };
  return (
    <Box
      data-testid="product-status-picker"
      role="dialog"
      aria-label="Egyedi Raktári Státusz Módosítása"
      sx={{ p: 1 }}
    >
      <Box sx={group}>
        <Box sx={{ px: 2, py: 1.5, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: secondaryText(dark) }}>
            Egyedi Raktári Státusz Módosítása
          </Typography>
          <Typography sx={{ fontSize: 13, color: secondaryText(dark) }}>
            Jelöld meg a terméket (pl. koszos, szakadt). Ez bekerül a webshopba is.
          </Typography>
        </Box>
        <ButtonBase sx={{ ...row, color: Hex.textGrey450, fontSize: 17 }} onClick={() => close(null)}>
          Nincs állapot (Törlés)
        </ButtonBase>
        {statuses.map((s) => {
          const current = s.id === currentId;
          return (
            <ButtonBase
              key={s.id}
              aria-current={current || undefined}
              sx={{ ...row, color: s.cssColor, fontSize: 17, fontWeight: current ? 700 : 400 }}
              onClick={() => close(s)}
            >
              <StatusIcon code={s.iconCodePoint} sx={{ fontSize: 20, color: s.cssColor }} />
              {s.name}
              {current && <CheckRounded aria-label="jelenlegi" sx={{ fontSize: 20 }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <ButtonBase
        sx={{
          ...group,
          mt: 1,
          width: '100%',
          minHeight: 56,
          color: Hex.textRed390,
          fontSize: 17,
          fontWeight: 600,
        }}
        onClick={() => close(undefined)}
      >
        Mégse
      </ButtonBase>
    </Box>
  );
}
