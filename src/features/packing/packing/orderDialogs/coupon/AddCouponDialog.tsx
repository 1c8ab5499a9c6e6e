// Adds a coupon code to one order in the shop.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { withOpacity } from '../../../../../core/theme';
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

const AMBER = ORDER_DIALOG_ACCENTS.coupon;

/**
 * Holds the typed code and hands it to submitText together with the messages and the two
 * callbacks. The busy flag from useDialogRequest locks the form and the field until the shop has
 * answered. After a refusal the dialog stays open with the code still in the field.
 */
function AddCouponDialog({
  order,
  onAdded,
  close,
}: {
  order: PackagingOrder;
  /**
   * Called after a successful write only; cancelling or tapping outside skips it.
   */
  onAdded: () => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  // Keeps the text exactly as typed, including spaces, so the cursor does not jump while the user
  // edits.
  const [code, setCode] = useState('');
  const { busy, run } = useDialogRequest();
  const client = useShopClient();
  const amber = useAccentText(AMBER);
  // The code goes as typed, trimmed: the keyboard offers capitals, the text is not changed.
  const save = () =>
    submitText(run, code, {
      empty: t('csomagolas_card.enter_coupon_code'),
      // Uses the text that submitText passes in, not the state: "  tavasz10 " in the field reaches
      // the shop as "tavasz10".
      send: (text) => client.orders.addCouponLine(order.id, text),
      success: t('csomagolas_card.coupon_added_success'),
      failure: t('csomagolas_card.coupon_add_error'),
      // The dialog is closed before the caller reloads the order, so the reload does not run
      // behind an open form.
      done: () => {
        close();
        onAdded();
      },
    });
  return (
    <FormDialog
      accent={AMBER}
      testId="add-coupon-dialog"
      icon={<ConfirmationNumberRounded />}
      subtitle={`#${order.id}`}
      title={t('csomagolas_card.add_coupon')}
      busy={busy}
      onClose={close}
      submit={{
        label: t('csomagolas_card.save'),
        icon: <CheckRounded sx={{ fontSize: 14 }} />,
        gradient: [Argb.accentAmber300, Argb.accentAmber610],
        onSubmit: () => void save(),
        testId: 'add-coupon',
      }}
    >
      <SectionCaption accent={AMBER} text={t('csomagolas_card.coupon_code')} />
      <FieldBox border={withOpacity(AMBER, 0.35)}>
        <LocalOfferOutlined fontSize="small" sx={{ color: amber }} />
        <InputBase
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the confirm button, with the same check for an empty
            // code. Once busy disables the field, further key presses no longer reach it.
            if (e.key === 'Enter') {
              // Keeps the browser from also running its own default action for Enter.
              e.preventDefault();
              void save();
            }
          }}
          placeholder="KUPONKOD20"
          autoFocus
          fullWidth
          disabled={busy}
          sx={{ fontFamily: '"Courier New", Courier, monospace', letterSpacing: '1px', color: 'inherit' }}
          slotProps={{
            input: {
              'aria-label': t('csomagolas_card.coupon_code'),
              autoCapitalize: 'characters',
              enterKeyHint: 'done',
              spellCheck: false,
            },
          }}
        />
      </FieldBox>
    </FormDialog>
  );
}

/**
 * Asks a coupon code and adds it to the order; `onAdded` runs once the shop took it. Completes
 * when the dialog has closed; it does not close while the code is being sent.
 */
export async function showAddCouponDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
  onAdded: () => void,
): Promise<void> {
  // The wrapper calls close without an argument because this dialog has no result; success is told
  // through onAdded alone. The title comes from tr, since the useTranslation hook works only
  // inside a component. With dismissible set, a tap outside closes the dialog while it is idle.
  await navigator.showDialog<void>(
    (close) => <AddCouponDialog order={order} onAdded={onAdded} close={() => close()} />,
    orderDialogOptions('AddCouponDialog', tr('csomagolas_card.add_coupon'), { dismissible: true }),
  );
}
