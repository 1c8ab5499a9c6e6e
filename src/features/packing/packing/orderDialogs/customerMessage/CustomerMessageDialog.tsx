// A message to the customer, sent as a customer note of the order, which the shop mails.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { argbToCss, withOpacity } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import {
  FieldBox,
  SectionCaption,
  useAccentText,
  useDialogRequest,
} from '../../../../../core/ui/glassDialog';
import { FormDialog } from '../../../../../core/ui/FormDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import { submitText } from '../frame/submitText';
import { Argb } from '../../../../../core/theme/palette';

const BLUE = ORDER_DIALOG_ACCENTS.customerMessage;

/**
 * Holds just the text and the request state. submitText does the work of checking, sending,
 * reporting and closing; this component supplies the wording, the call to the shop and the close
 * function.
 */
function CustomerMessageDialog({ order, close }: { order: PackagingOrder; close: () => void }) {
  const client = useShopClient();
  const { t } = useTranslation();
  // A failed send doesn't touch it, so the customer's message can be sent again without retyping.
  const [text, setText] = useState('');
  // The two belong together: the request goes through run, and busy then locks the field, so the
  // text on screen can't drift from the message on its way.
  const { busy, run } = useDialogRequest();
  // Ready for use as a CSS colour, unlike BLUE, which is an ARGB number and needs argbToCss.
  const blue = useAccentText(BLUE);
  // Made anew on each render, so it sees the current text. An empty text gives the error and no
  // request; "\n Kedves Anna, holnap érkezik. " goes out without the outer blanks. The dialog
  // closes after a success only.
  const send = () =>
    submitText(run, text, {
      empty: t('csomagolas_card.enter_message'),
      // The argument is the trimmed text from submitText, not the state value. Only the order id
      // says who the message is for, so an order that shows "—" as its recipient can still be
      // sent.
      send: (message) => client.orders.sendCustomerNote(order.id, message),
      success: t('csomagolas_card.email_sent_success'),
      failure: t('csomagolas_card.message_send_error'),
      done: close,
    });
  return (
    <FormDialog
      accent={BLUE}
      testId="customer-message-dialog"
      icon={<MarkEmailUnreadRounded />}
      subtitle={`#${order.id}`}
      title={t('csomagolas_card.notify_customer_title')}
      busy={busy}
      onClose={close}
      submit={{
        label: t('csomagolas_card.send'),
        icon: <SendRounded sx={{ fontSize: 14 }} />,
        gradient: [Argb.accentSky360, Argb.accentSky650],
        // The promise is dropped because submitText itself reports success or failure to the user.
        onSubmit: () => void send(),
        testId: 'customer-message',
      }}
    >
      {/* Shown for checking only: the shop delivers the note to the order's customer. */}
      <Box
        data-testid="customer-message-recipient"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          background: argbToCss(withOpacity(BLUE, 0.1)),
        }}
      >
        <AlternateEmailRounded fontSize="small" sx={{ color: blue }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700 }}>
          {order.customerEmail.trim() !== '' ? order.customerEmail : '—'}
        </Typography>
        <Typography sx={{ fontSize: 9, fontWeight: 800, letterSpacing: '1.2px', color: blue }}>
          CÍMZETT
        </Typography>
      </Box>
      <SectionCaption accent={BLUE} text={t('csomagolas_card.message_text')} />
      <FieldBox border={withOpacity(BLUE, 0.35)}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Kedves Vásárló! …"
          multiline
          minRows={4}
          maxRows={4}
          autoFocus
          fullWidth
          disabled={busy}
          sx={{ fontSize: 14, color: 'inherit' }}
          slotProps={{ input: { 'aria-label': t('csomagolas_card.message_text'), enterKeyHint: 'done' } }}
        />
      </FieldBox>
    </FormDialog>
  );
}

/** A message to the customer as a customer note; completes when the dialog has closed. */
export async function showCustomerNoteDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
): Promise<void> {
  // The title comes from tr, as the translation hook can't be used outside a component. close is
  // called without a value, so the caller learns that the dialog has gone but not whether a
  // message was sent.
  await navigator.showDialog<void>(
    (close) => <CustomerMessageDialog order={order} close={() => close()} />,
    orderDialogOptions('CustomerNoteDialog', tr('csomagolas_card.notify_customer_title'), {
      dismissible: true,
    }),
  );
}
