// Reports a problem with one order (typically a missing product) and sends it to reconciliation:
// the status becomes "egyeztetesrevar" and the problem is appended to the customer note.
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { argbToCss, useIsDark, withOpacity } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import {
  FieldBox,
  SectionCaption,
  themeText,
  useAccentText,
  useDialogRequest,
} from '../../../../../core/ui/glassDialog';
import { FormDialog } from '../../../../../core/ui/FormDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import { submitText } from '../frame/submitText';
import { useDictation } from '../notes/dictation';
import { MicButton } from '../notes/MicButton';
import { Argb } from '../../../../../core/theme/palette';

/**
 * Kept as an ARGB value because the borders derive from it: 0.25 opacity around the dictation
 * block and 0.6 around the text field.
 */
const AMBER = ORDER_DIALOG_ACCENTS.reconciliation;

/**
 * Starts and ends at full opacity, so the endless loop has no jump: in the 1500 ms cycle used
 * below, the dot is at 0.3 after 750 ms and back at 1 at the end.
 */
const blink = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.3; }
`;

/**
 * Typing and dictation fill the same text, and the confirm button sends it. While the request
 * runs, the field and the microphone are disabled and the frame is told to be busy. Below the
 * microphone either the listening chip or the idle hint is shown, and a dictation message appears
 * only when it is not listening. The argument of close is optional: true means sent, false means
 * cancelled, and a close from outside the buttons carries no value.
 */
function ReconciliationDialog({ orderId, close }: { orderId: number; close: (sent?: boolean) => void }) {
  const client = useShopClient();
  const dark = useIsDark();
  // The single source for the field and for the request. It survives a refused send, so the user
  // can try again without typing or dictating the problem anew.
  const [text, setText] = useState('');
  // run wraps the request and busy mirrors it. The two belong together: a request started without
  // run would leave the dialog closable and the field editable while it is under way.
  const { busy, run } = useDialogRequest();
  // Passing the setter itself means that heard text replaces the whole field instead of being
  // appended: "gépelt" followed by a dictated "hiányzik a kék póló" leaves only the latter.
  const dictation = useDictation(setText);
  // Hooks must run on every render, so this is called up here although only the chip and the
  // status line use the colour. The dot and the chip's background take Argb.danger directly.
  const red = useAccentText(Argb.danger);
  const muted = themeText(dark, true);

  // Leaves the common steps to submitText: an empty text brings the first message and no request,
  // otherwise the trimmed text goes to send, and the reply picks the success or failure message.
  // For example "  törött " is sent as "törött". The function is rebuilt on each render, so it
  // sees the latest text.
  const submit = () =>
    submitText(run, text, {
      empty: 'Kérlek diktálj be vagy írj be egy problémát!',
      // The note is read again at the write, so what was written since the list loaded stays.
      send: (problem) => client.orders.sendOrderToReconciliationKeepingNote(orderId, problem),
      success: `Rendelés #${orderId} egyeztetésre küldve.`,
      failure: 'Hiba az egyeztetésre küldés során!',
      // Reached only after the shop accepted the report. A refusal skips it, which is why the
      // dialog and the text stay.
      done: () => close(true),
    });

  return (
    <FormDialog
      accent={AMBER}
      testId="reconciliation-dialog"
      icon={<WarningAmberRounded />}
      subtitle={`#${orderId} → Egyeztetésre vár`}
      plainSubtitle
      title="Hibajelentés"
      busy={busy}
      onClose={() => close(false)}
      submit={{
        cancelLabel: 'Mégse',
        label: 'Egyeztetésre küldés',
        icon: <SendRounded sx={{ fontSize: 14 }} />,
        gradient: [Argb.accentAmber300, Argb.accentAmber610],
        // The form does not wait for the promise. Progress reaches it through busy instead.
        onSubmit: () => void submit(),
        testId: 'reconciliation',
      }}
    >
      <Typography sx={{ fontSize: 13, color: muted }}>
        Mondd be vagy írd le a hiányzó terméket vagy a problémát.
      </Typography>
      <SectionCaption accent={AMBER} text="HANGRÖGZÍTÉS" />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.25,
          py: 2,
          borderRadius: '16px',
          background: dark ? 'rgba(255,255,255,0.03)' : 'rgba(0,0,0,0.02)',
          border: `0.5px solid ${argbToCss(withOpacity(AMBER, 0.25))}`,
        }}
      >
        <MicButton
          accent={AMBER}
          size={72}
          solid
          round
          listening={dictation.listening}
          disabled={busy || !dictation.supported}
          onTap={dictation.toggle}
        />
        {dictation.listening ? (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.25,
              borderRadius: '999px',
              color: red,
              background: argbToCss(withOpacity(Argb.danger, 0.12)),
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 6,
                height: 6,
                borderRadius: '50%',
                background: argbToCss(Argb.danger),
                animation: `${blink} 1500ms ease-in-out infinite`,
              }}
            />
            <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '1px' }}>
              FELISMERÉS FOLYAMATBAN
            </Typography>
          </Box>
        ) : (
          <Typography sx={{ fontSize: 12, color: muted }}>Tartsd lenyomva a beszédhez</Typography>
        )}
      </Box>
      {!dictation.listening && dictation.statusText !== '' && (
        <Typography
          role="status"
          data-testid="reconciliation-status"
          sx={{ fontSize: 12, textAlign: 'center', fontStyle: 'italic', color: red }}
        >
          {dictation.statusText}
        </Typography>
      )}
      <SectionCaption accent={AMBER} text="VAGY ÍRD BE" />
      <FieldBox border={withOpacity(AMBER, 0.6)}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Pl.: hiányzik a kék M-es póló…"
          multiline
          minRows={3}
          maxRows={3}
          fullWidth
          disabled={busy}
          sx={{ fontSize: 14, color: 'inherit' }}
          slotProps={{ input: { 'aria-label': 'A probléma' } }}
        />
      </FieldBox>
    </FormDialog>
  );
}

/**
 * Sends the order to reconciliation with a dictated or typed problem: true once the shop took
 * it, false from "Mégse" or the close cross, undefined from Back or a tap outside (never while
 * the request runs).
 */
export function showReconciliationDialog(
  navigator: NavigatorState,
  orderId: number,
): Promise<boolean | undefined> {
  // The result is passed on unchanged, so a caller can tell a deliberate cancel (false) from a
  // dismissal (undefined). A caller that only wants to know whether the report was sent should
  // compare with true. The dismissible option is what allows the tap outside; without it that tap
  // would not close the dialog.
  return navigator.showDialog<boolean>(
    (close) => <ReconciliationDialog orderId={orderId} close={close} />,
    orderDialogOptions('ReconciliationDialog', 'Hibajelentés', { dismissible: true }),
  );
}
