// A customer note too long to be spoken, shown for the packer to acknowledge.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform, tr } from '../../../../../core/runtime';
import { argbToCss, useIsDark, withOpacity } from '../../../../../core/theme';
import { DynamicTranslatedText } from '../../../../devices/language';
import {
  ConfirmButton,
  DialogBody,
  DialogHeader,
  GlassDialogShell,
  themeText,
} from '../../../../../core/ui/glassDialog';
import { Argb } from '../../../../../core/theme/palette';

/**
 * Has no state of its own: the cross and the acknowledgement both end in `onDone`, and neither
 * passes a value. An empty `customerName` is replaced by the translated fallback, but blanks are
 * kept, and `whiteSpace: 'pre'` keeps them visible in the chip. The name is cut at 240 px, while a
 * long note scrolls inside its own 240 px box, so the button stays below it.
 */
export function CustomerNotePopup({
  orderId,
  customerName,
  note,
  onDone,
}: {
  orderId: number;
  customerName: string;
  /**
   * Drawn with `pre-wrap`, so the line breaks the customer typed survive, and `break-word` stops
   * one long word from widening the card.
   */
  note: string;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  // Sets the text colour and the strength of the box's tint: 0.1 of the warning colour on dark,
  // 0.07 on light.
  const dark = useIsDark();
  return (
    <GlassDialogShell accent={Argb.warning} maxWidth={380} testId="customer-note-popup">
      <DialogBody>
        <DialogHeader
          accent={Argb.warning}
          icon={<CampaignRounded />}
          caption={t('csomagolas_card.customer_note_caption')}
          title={t('csomagolas_card.customer_note_title_v2')}
          onClose={onDone}
        />
        <Box
          data-testid="customer-note-chip"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            alignSelf: 'flex-start',
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            fontSize: 12.5,
            fontWeight: 700,
            background: argbToCss(withOpacity(Argb.warning, 0.14)),
          }}
        >
          <Box component="span" sx={{ fontFamily: 'Courier, monospace' }}>{`#${orderId}`}</Box>
          <Box
            component="span"
            aria-hidden
            sx={{ width: 4, height: 4, borderRadius: '50%', background: 'currentColor' }}
          />
          <Typography
            component="span"
            noWrap
            data-testid="customer-note-name"
            sx={{ maxWidth: 240, fontSize: 12.5, fontWeight: 700, whiteSpace: 'pre' }}
          >
            {customerName === '' ? t('csomagolas_card.unknown_customer') : customerName}
          </Typography>
        </Box>
        <Box
          data-testid="customer-note-box"
          sx={{
            maxHeight: 240,
            overflowY: 'auto',
            p: 1.5,
            borderRadius: '12px',
            borderLeft: `4px solid ${argbToCss(Argb.warning)}`,
            background: argbToCss(withOpacity(Argb.warning, dark ? 0.1 : 0.07)),
            color: themeText(dark),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          <DynamicTranslatedText text={note} autoDetect data-testid="customer-note-text" />
        </Box>
        <Box sx={{ display: 'flex' }}>
          <ConfirmButton
            label={t('csomagolas_card.customer_note_acknowledge')}
            icon={<CheckRounded />}
            gradient={[Argb.warning, Argb.accentOrange660]}
            testId="customer-note-acknowledge"
            onClick={() => {
              // The haptic belongs to this button alone, so it is fired here and not in `onDone`,
              // which the cross shares.
              platform().haptics.lightImpact();
              onDone();
            }}
          />
        </Box>
      </DialogBody>
    </GlassDialogShell>
  );
}

/** Shows an order's long customer note; completes when the packer closed it. */
export async function showCustomerNotePopup(
  navigator: NavigatorState,
  customerName: string,
  note: string,
  orderId: number,
): Promise<void> {
  // Awaited without returning anything: the acknowledgement, the cross and Back all complete the
  // promise alike, so a caller cannot tell from it whether the note was acknowledged. `close` is
  // wrapped so that it is called with no argument. With `barrierDismissible` false and
  // `closesOnBack` true, a stray tap beside the card keeps the note open while Back still leaves
  // it. The label comes from `tr` because the `useTranslation` hook works only inside a component.
  await navigator.showDialog<void>(
    (close) => (
      <CustomerNotePopup orderId={orderId} customerName={customerName} note={note} onDone={() => close()} />
    ),
    {
      name: 'CustomerNotePopup',
      barrierDismissible: false,
      closesOnBack: true,
      bare: true,
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'customer-note-popup-barrier',
      label: tr('csomagolas_card.customer_note_title_v2'),
    },
  );
}
