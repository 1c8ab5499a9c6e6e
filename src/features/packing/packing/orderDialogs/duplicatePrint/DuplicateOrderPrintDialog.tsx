// Asked before the courier label of a customer with several active orders is printed.
import LinkRounded from '@mui/icons-material/LinkRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import {
  ConfirmButton,
  DialogBody,
  DialogHeader,
  GlassDialogShell,
  PlainButton,
} from '../../../../../core/ui/glassDialog';
import { Argb } from '../../../../../core/theme/palette';

/** The question's sentence: the name in bold (or "Ennek a vásárlónak"), then the bold order number. */
function Sentence({ customerName, orderId }: { customerName: string; orderId: number }) {
  // The trim only decides which sentence is used; the name itself is drawn untrimmed. `'   '`
  // gives the unnamed sentence, while `'  Nagy Béla '` keeps its blanks inside the bold part. The
  // explicit `{' '}` at the end of each branch keeps the gap before the order number, as JSX drops
  // a line break there.
  const unnamed = customerName.trim() === '';
  return (
    <Typography data-testid="duplicate-print-sentence" sx={{ fontSize: 14.5, lineHeight: 1.5 }}>
      {unnamed ? (
        <>
          <b>Ennek a vásárlónak</b> több aktív rendelése is van{' '}
        </>
      ) : (
        <>
          <b>{customerName}</b> vásárlónak több aktív rendelése is van{' '}
        </>
      )}
      <b>{`(#${orderId})`}</b>.
    </Typography>
  );
}

/**
 * Holds no state and sends nothing: it turns each button into one call of `onDone` and leaves the
 * printing to whoever asked.
 */
export function DuplicateOrderPrintDialog({
  customerName,
  orderId,
  onDone,
}: {
  customerName: string;
  orderId: number;
  /**
   * True comes only from the confirm button; cancel and the cross both give false. Back does not
   * pass through here.
   */
  onDone: (print: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <GlassDialogShell accent={Argb.accentOrange460} maxWidth={380} testId="duplicate-print-dialog">
      <DialogBody>
        <DialogHeader
          accent={Argb.accentOrange460}
          icon={<LinkRounded />}
          caption="DUPLA RENDELÉS"
          title="Több rendelése is van"
          onClose={() => onDone(false)}
        />
        <Sentence customerName={customerName} orderId={orderId} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, justifyContent: 'center' }}>
          <Typography data-testid="duplicate-print-badge" sx={{ fontSize: 34, fontWeight: 900 }}>
            2x
          </Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>rendelés</Typography>
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>Biztosan kinyomtatod a címkét?</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PlainButton
            label={t('csomagolas_card.cancel')}
            testId="duplicate-print-cancel"
            onClick={() => {
              // Cancel fires its own selection click, whereas the cross only passes
              // `onDone(false)` to the header.
              platform().haptics.selectionClick();
              onDone(false);
            }}
          />
          <ConfirmButton
            label="Igen, nyomtatás"
            icon={<PrintRounded />}
            gradient={[Argb.accentOrange460, Argb.accentOrange640]}
            testId="duplicate-print-confirm"
            onClick={() => {
              // A light impact sets the confirmation apart from the selection click of declining.
              platform().haptics.lightImpact();
              onDone(true);
            }}
          />
        </Box>
      </DialogBody>
    </GlassDialogShell>
  );
}

/** True when the packer confirmed printing, false when declined, undefined when closed by Back. */
export function showDuplicateOrderPrintDialog(
  navigator: NavigatorState,
  customerName: string,
  orderId: number,
): Promise<boolean | undefined> {
  // `close` is handed over directly as `onDone`, so the boolean of the button becomes the answer
  // of the promise. Back closes the dialog without calling `onDone`, hence `undefined`; a caller
  // must print only on true and treat false and undefined alike. A tap on the barrier is ignored,
  // so the question cannot be dismissed by accident.
  return navigator.showDialog<boolean>(
    (close) => <DuplicateOrderPrintDialog customerName={customerName} orderId={orderId} onDone={close} />,
    {
      name: 'DuplicateOrderPrintDialog',
      barrierDismissible: false,
      closesOnBack: true,
      bare: true,
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'duplicate-order-print-barrier',
      label: 'Több rendelése is van',
    },
  );
}
