// Switches an order to payment on the spot in the shop's own store: cash or card.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMounted, type NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { argbToCss, useIsDark, withOpacity } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import { SectionCaption, themeText, useDialogRequest } from '../../../../../core/ui/glassDialog';
import { FormDialog } from '../../../../../core/ui/FormDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import {
  IN_STORE_METHODS,
  orderTitleOf,
  preselectedMethod,
  type InStoreMethod,
  type InStoreMethodInfo,
} from './paymentMethods';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * An ARGB value handed on as the accent of the frame and of the section caption. The tiles take
 * their colours from their own method instead.
 */
const GREEN = ORDER_DIALOG_ACCENTS.paymentMethod;

/**
 * One option of the radio group. It holds no state: the dialog tells it whether it is chosen, and
 * a tap only reports back through onChoose. The chosen tile differs by a 1.5px border at 0.7
 * opacity instead of 1px at 0.18, a tinted background, a shadow and the filled check icon.
 */
function MethodTile({
  method,
  chosen,
  disabled,
  onChoose,
}: {
  method: InStoreMethodInfo;
  chosen: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  const dark = useIsDark();
  // The CSS form serves the solid fills. Translucent shades are made from method.color itself,
  // because withOpacity is applied to the ARGB value before the conversion.
  const color = argbToCss(method.color);
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-label={method.tileTitle}
      data-testid={`payment-method-${method.value}`}
      disabled={disabled}
      onClick={() => {
        // Also felt on a tap on the tile already chosen, where setting the same value again
        // changes nothing. A disabled tile does not get here.
        platform().haptics.selectionClick();
        onChoose();
      }}
      sx={{
        width: '100%',
        minHeight: 60,
        px: 1.5,
        gap: 1.5,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: `${chosen ? 1.5 : 1}px solid ${argbToCss(withOpacity(method.color, chosen ? 0.7 : 0.18))}`,
        background: chosen ? argbToCss(withOpacity(method.color, 0.12)) : 'transparent',
        boxShadow: chosen ? `0 6px 16px ${argbToCss(withOpacity(method.color, 0.22))}` : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '11px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: Hex.white,
          background: color,
        }}
      >
        {method.value === 'cash_in_store' ? <PaymentsRounded /> : <CreditCardRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{method.tileTitle}</Typography>
        <Typography sx={{ fontSize: 12, color: chosen ? color : themeText(dark, true) }}>
          {method.tileSubtitle}
        </Typography>
      </Box>
      {chosen ? (
        <CheckCircleRounded sx={{ color }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: themeText(dark, true) }} />
      )}
    </ButtonBase>
  );
}

/**
 * Holds the selection and runs the save. The selection stays local until the confirm button sends
 * it, and onDone is called with true only after the shop accepted it. A refused or thrown save
 * leaves the dialog open with the selection as it was, so the user can try again.
 */
export function PaymentMethodDialog({
  orderId,
  currentPaymentMethod,
  onDone,
}: {
  orderId: number;
  currentPaymentMethod: string;
  onDone: (saved: boolean) => void;
}) {
  const { busy, run } = useDialogRequest();
  const client = useShopClient();
  // Asked after the request has finished, when the dialog may already have been removed from the
  // navigator.
  const mounted = useMounted();
  // The initializer runs once, at the first render, so a later change of currentPaymentMethod does
  // not move the user's choice. "cod" matches neither method and gives null, which keeps the save
  // button disabled; "Bankkártyás fizetés az üzletben" starts on the card.
  const [selected, setSelected] = useState<InStoreMethod | null>(() =>
    preselectedMethod(currentPaymentMethod),
  );

  const save = async () => {
    // Rules out null, which orderTitleOf cannot take. The busy flag belongs to the current render,
    // so a second tap before the next render still passes here, and run has to stop it.
    if (selected === null || busy) return;
    // Fixes the method for this save, so the id and the title sent below belong together.
    const method = selected;
    // Ends in one of four ways: true for saved, false for refused, an Error for a thrown failure,
    // or undefined when there is nothing to report.
    const saved = await run(async () => {
      platform().haptics.lightImpact();
      try {
        // The await matters: returning the bare promise would let a rejection slip past the catch
        // below.
        return await client.orders.updateOrderPaymentMethod(orderId, method, orderTitleOf(method));
      } catch (e) {
        // Hands the failure on as a value, so it can be told apart from a refusal after run.
        // Something thrown that is not an Error is wrapped, so that message exists in any case.
        return e instanceof Error ? e : new Error(String(e));
      }
    });
    // Taken away meanwhile (the screen left): nothing more to say.
    if (saved === undefined || !mounted()) return;
    // Must come before the truth test, since an Error object is truthy and would otherwise be
    // announced as a successful save.
    if (saved instanceof Error) VestroSnackbar.error(`Hiba: ${saved.message}`);
    else if (saved) {
      VestroSnackbar.success('Fizetési mód sikeresen frissítve!');
      // The one place where the dialog answers true. Neither error branch closes it.
      onDone(true);
    } else VestroSnackbar.error('Hiba történt a mentés során. Ellenőrizd a kapcsolatot!');
  };

  return (
    <FormDialog
      accent={GREEN}
      testId="payment-method-dialog"
      icon={<PaymentsRounded />}
      title="Fizetési mód"
      subtitle={`#${orderId}`}
      busy={busy}
      onClose={() => onDone(false)}
      submit={{
        // The promise is dropped on purpose, as save turns a failed request into a message itself.
        onSubmit: () => void save(),
        gradient: [Argb.success, Argb.accentTeal760],
        icon: <CheckRounded />,
        label: 'Mentés',
        disabled: selected === null,
        cancelLabel: 'Mégse',
        testId: 'payment-method-dialog',
      }}
    >
      <SectionCaption accent={GREEN} text="HELYSZÍNI FIZETÉS" />
      <Box
        role="radiogroup"
        aria-label="HELYSZÍNI FIZETÉS"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {IN_STORE_METHODS.map((m) => (
          <MethodTile
            key={m.value}
            method={m}
            chosen={selected === m.value}
            disabled={busy}
            onChoose={() => setSelected(m.value)}
          />
        ))}
      </Box>
    </FormDialog>
  );
}

/** Sets the in-store payment method of an order; true after a successful save. */
export async function showPaymentMethodDialog(
  navigator: NavigatorState,
  orderId: number,
  currentPaymentMethod: string,
): Promise<boolean> {
  // The dialog's onDone is the navigator's close, so its boolean becomes the result. The options
  // do not ask for dismissal by a tap outside, which keeps a half-made choice from being lost by
  // accident.
  const saved = await navigator.showDialog<boolean>(
    (close) => (
      <PaymentMethodDialog orderId={orderId} currentPaymentMethod={currentPaymentMethod} onDone={close} />
    ),
    orderDialogOptions('PaymentMethodDialog', 'Fizetési mód'),
  );
  // Back and removal from outside give undefined, so anything but an explicit true counts as not
  // saved and callers get a plain boolean.
  return saved === true;
}
