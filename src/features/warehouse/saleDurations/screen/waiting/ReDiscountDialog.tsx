// Asks the new sale price of one waiting-list entry, filled with its previous one; warns while
// the 30 days are not over. Only a price above 0 closes it with a value.
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';
import { formatCleanPrice } from '../../model/saleShop';
import { formatSaleDate, formatSaleMoney, SALE_ACCENTS } from '../saleLook';
import { parseReDiscountPrice } from './waitingFlows';

/**
 * The typed price stays a plain string in local state and is parsed only when the user confirms.
 * The confirm button and the Enter key both go through one submit function, which hands a number
 * to `onClose`; the cancel button and the dialog's own closing hand over undefined. There is no
 * open flag: the dialog is open for as long as it is mounted, so the parent has to unmount it once
 * `onClose` has been called.
 */
const K = 'saleOmnibusWaiting';

export function ReDiscountDialog({
  entry,
  onClose,
}: {
  entry: OmnibusRestoredItem;
  /** The price, or undefined when cancelled. */
  onClose: (price: number | undefined) => void;
}) {
  const { t } = useTranslation();
  // The initializer runs on the first mount only, so a different `entry` passed later would not
  // refill the field. A whole price appears as "7990", a fractional one such as 4990.5 as
  // "4990.50".
  const [text, setText] = useState(() => formatCleanPrice(entry.previousSalePrice));
  // Drives the early warning: 29 shows it, 30 does not. The warning only informs, and submitting
  // works the same with or without it.
  const d = entry.daysSinceRestored;
  // A null from the parser leaves the dialog open with the text as typed, which is what happens
  // for "0", "-1" and "abc". "7 990,5" is passed on as 7990.5.
  const submit = () => {
    const price = parseReDiscountPrice(text);
    if (price !== null) onClose(price);
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} fullWidth maxWidth="xs" data-testid="rediscount-dialog">
      <DialogTitle>{t(`${K}.dialog.title`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>{entry.name}</Typography>
        <Typography variant="body2">
          {t(`${K}.dialog.regular`, { price: formatSaleMoney(entry.regularPrice) })}
        </Typography>
        <Typography variant="body2">
          {t(`${K}.dialog.restored`, { date: formatSaleDate(entry.restoredAt), d })}
        </Typography>
        {d < 30 && (
          <Box
            data-testid="rediscount-early"
            sx={{
              p: 1,
              borderRadius: 1,
              border: `1px solid ${alpha(SALE_ACCENTS.amber, 0.5)}`,
              bgcolor: alpha(SALE_ACCENTS.amber, 0.12),
              color: SALE_ACCENTS.amber,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {t(`${K}.dialog.early`, { d, date: formatSaleDate(entry.eligibleForReDiscountAt) })}
          </Box>
        )}
        <TextField
          autoFocus
          margin="dense"
          label={t(`${K}.dialog.priceLabel`)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter submits only because of this handler.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'rediscount-price' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{t(`${K}.cancel`)}</Button>
        <Button
          variant="contained"
          startIcon={<LocalOfferRounded />}
          onClick={submit}
          data-testid="rediscount-confirm"
        >
          {t(`${K}.dialog.confirm`)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
