// A note on one order, typed or dictated: private (the staff only, the default) or for the
// customer, whom the shop mails it to.
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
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
import { useDictation } from './dictation';
import { MicButton } from './MicButton';
import { Argb } from '../../../../../core/theme/palette';

const NOTE_VIOLET = ORDER_DIALOG_ACCENTS.orderNote;

/**
 * One choice of the radio group. It keeps no state: the parent passes `selected` and changes it
 * through `onTap`. Both options derive from the same `toCustomer` flag, one of them negated, so
 * exactly one is checked at a time.
 */
function VisibilityOption({
  color,
  icon,
  selected,
  onTap,
  name,
  detail,
}: {
  /**
   * An ARGB number, not a CSS colour, so it goes through the theme helpers before it reaches a
   * style.
   */
  color: number;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  name: string;
  detail: string;
}) {
  const dark = useIsDark();
  const text = themeText(dark);
  const muted = themeText(dark, true);
  // Colours the border and icon of the chosen option. The other one keeps a transparent border of
  // the same 1.5px width, so nothing shifts when the choice changes.
  const accent = useAccentText(color);
  // Theme text on a light tint of the option's colour, so both lines read at 4.5:1 and more; the
  // chosen one also takes the colour's border. Its name is what it shows: the option and its line.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => {
        // Fires on each tap, also on the option already chosen, where `onTap` then sets the value
        // it already has.
        platform().haptics.selectionClick();
        onTap();
      }}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '10px',
        gap: 1,
        px: 1.25,
        py: 1,
        justifyContent: 'flex-start',
        color: selected ? text : muted,
        background: selected ? argbToCss(withOpacity(color, dark ? 0.24 : 0.14)) : 'transparent',
        border: `1.5px solid ${selected ? accent : 'transparent'}`,
        '& svg': { color: selected ? accent : 'inherit' },
      }}
    >
      {icon}
      <Box sx={{ textAlign: 'left', minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: 'inherit' }}>{name}</Typography>
        <Typography sx={{ fontSize: 11, color: 'inherit' }}>{detail}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Typed and dictated words end up in the same `text`, which `submit` sends together with
 * `toCustomer`. The argument of `close` is the dialog's answer: `true` after a stored note,
 * `false` from cancel, nothing from the other ways out. All state lives in this component, so a
 * dialog opened again starts empty and private.
 */
function OrderNoteDialog({ orderId, close }: { orderId: number; close: (sent?: boolean) => void }) {
  const client = useShopClient();
  const dark = useIsDark();
  const [text, setText] = useState('');
  // Passed unchanged as the third argument of `addOrderNote`: `false` keeps the note with the
  // staff, `true` mails it to the customer. The default must stay `false`, or a note sent without
  // touching the options would go out by e-mail.
  const [toCustomer, setToCustomer] = useState(false);
  // `busy` locks the field, the microphone and, through `FormDialog`, the ways out. The visibility
  // options stay live while sending, and a switch then affects only what is displayed.
  const { busy, run } = useDialogRequest();
  // A dictated result overwrites the field, typed words included. With 'gépelt szöveg' typed,
  // hearing 'hiányzik' leaves just 'hiányzik'.
  const dictation = useDictation(setText);
  const violet = useAccentText(NOTE_VIOLET);
  const blue = useAccentText(Argb.info);
  const red = useAccentText(Argb.danger);
  const muted = themeText(dark, true);

  // The visibility in force at the tap is the one sent.
  const submit = () =>
    submitText(run, text, {
      empty: 'Kérlek diktálj be vagy írj be egy megjegyzést!',
      // `toCustomer` is captured by the render in which the button was tapped, so a switch made
      // while the request runs creates a new closure and leaves this one alone. Send `note`, not
      // `text`: '  Törött doboz\n' has to arrive as 'Törött doboz'.
      send: (note) => client.orders.addOrderNote(orderId, note, toCustomer),
      success: 'Megjegyzés sikeresen elküldve!',
      failure: 'Hiba a megjegyzés küldése során!',
      // Belongs to the success path only. After a refused send the dialog stays open and the text
      // remains in the field.
      done: () => close(true),
    });

  // One line serves three purposes, in order of urgency: listening in progress, then the last
  // dictation problem, then who will see the note. After a refused microphone, for example, the
  // problem covers the visibility hint even when the options are switched, until a new start
  // succeeds and clears `statusText`.
  let status: { text: string; color: string; italic?: boolean };
  if (dictation.listening) status = { text: 'Felismerés folyamatban…', color: red };
  else if (dictation.statusText !== '') status = { text: dictation.statusText, color: muted, italic: true };
  else if (toCustomer) status = { text: 'A vásárló e-mailben megkapja az üzenetet', color: blue };
  else status = { text: 'Csak a csapat látja a megjegyzést', color: violet };

  // Closing by the cross passes no value while cancel passes `false`, and callers can tell the two
  // apart, so keep both handlers. The field's border turns red while listening, in step with the
  // red status line.
  return (
    <FormDialog
      accent={NOTE_VIOLET}
      testId="order-note-dialog"
      icon={<EditNoteRounded />}
      subtitle={`#${orderId}`}
      title="Megjegyzés"
      busy={busy}
      onClose={() => close()}
      submit={{
        cancelLabel: 'Mégse',
        onCancel: () => close(false),
        label: 'Küldés',
        icon: <SendRounded sx={{ fontSize: 14 }} />,
        gradient: [Argb.accentIndigo, Argb.accentBlue500],
        // The promise is dropped on purpose: the outcome reaches the user through the snackbar and
        // the caller through `close`, not through this handler.
        onSubmit: () => void submit(),
        testId: 'order-note',
      }}
    >
      <SectionCaption accent={NOTE_VIOLET} text="LÁTHATÓSÁG" />
      <Box
        role="radiogroup"
        aria-label="Láthatóság"
        sx={{
          display: 'flex',
          gap: 0.5,
          p: 0.5,
          borderRadius: '12px',
          border: `0.5px solid ${argbToCss(withOpacity(NOTE_VIOLET, 0.25))}`,
        }}
      >
        <VisibilityOption
          color={NOTE_VIOLET}
          icon={<LockRounded fontSize="small" />}
          selected={!toCustomer}
          onTap={() => setToCustomer(false)}
          name="Privát"
          detail="Csak mi látjuk"
        />
        <VisibilityOption
          color={Argb.info}
          icon={<MailRounded fontSize="small" />}
          selected={toCustomer}
          onTap={() => setToCustomer(true)}
          name="Vevőnek"
          detail="E-mailben kapja"
        />
      </Box>
      <SectionCaption accent={NOTE_VIOLET} text="MEGJEGYZÉS SZÖVEGE" />
      <FieldBox alignTop border={dictation.listening ? Argb.danger : withOpacity(NOTE_VIOLET, 0.35)}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Írj vagy diktálj be egy jegyzetet…"
          multiline
          minRows={3}
          maxRows={3}
          autoFocus
          disabled={busy}
          sx={{ flex: 1, fontSize: 14, color: 'inherit' }}
          slotProps={{ input: { 'aria-label': 'Megjegyzés szövege' } }}
        />
        <MicButton
          accent={NOTE_VIOLET}
          size={44}
          listening={dictation.listening}
          disabled={busy || !dictation.supported}
          onTap={dictation.toggle}
        />
      </FieldBox>
      <Typography
        role="status"
        data-testid="order-note-status"
        sx={{
          fontSize: 12,
          textAlign: 'center',
          color: status.color,
          fontStyle: status.italic ? 'italic' : 'normal',
        }}
      >
        {status.text}
      </Typography>
    </FormDialog>
  );
}

/**
 * Adds a note to the order: true once the shop stored it, false from "Mégse", undefined from the
 * close cross, Back or a tap outside (none of which closes it while the note is being sent).
 */
export function showOrderNoteDialog(
  navigator: NavigatorState,
  orderId: number,
): Promise<boolean | undefined> {
  // The value handed to `close` becomes the answer of this promise. A way out that hands over no
  // value therefore gives `undefined`, which is why the return type is wider than `boolean`.
  return navigator.showDialog<boolean>(
    (close) => <OrderNoteDialog orderId={orderId} close={close} />,
    orderDialogOptions('OrderNoteDialog', 'Megjegyzés', { dismissible: true }),
  );
}
