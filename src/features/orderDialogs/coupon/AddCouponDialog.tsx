// Adds a coupon code to one order in the shop.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../core/navigation';
import { tr } from '../../../core/runtime';
import { argbToCss, withOpacity } from '../../../core/theme';
import { ApiService } from '../../backend/apiService';
import type { PackagingOrder } from '../../packing/models/packagingOrder';
import { DialogHeader } from '../../packing/screen/dialogs/glassDialog';
import { accentPair, GlassDialogShell } from '../../packing/screen/dialogs/orderDialogFrame';
import { AnswerRow, SectionCaption, useAccentText } from '../notes/dialogParts';
import { dismissibleOrderDialog, submitText, useOrderRequest } from '../notes/orderRequest';

/**
 * An opaque 0xAARRGGBB number, not a CSS colour: the theme helpers take it as it is, while
 * anything that goes into `sx` has to pass through `argbToCss` first.
 */
const AMBER = 0xffef9f27;

/**
 * The typed code lives in local state, and Enter and the save button both send it through `save`,
 * so they share one request guard and one set of messages. An empty code only shows its error.
 * When the shop refuses, the dialog stays open with the text still in the field; when it accepts,
 * the dialog closes, `onAdded` runs and the success message follows.
 */
function AddCouponDialog({
  order,
  onAdded,
  close,
}: {
  order: PackagingOrder;
  onAdded: () => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  // Its `run` refuses a second call from a ref, so a quick second Enter is stopped even before
  // `busy` has rendered the field and buttons as disabled.
  const request = useOrderRequest();
  const amber = useAccentText(AMBER);
  // The code goes as typed, trimmed: the keyboard offers capitals, the text is not changed.
  const save = () =>
    submitText(request, code, {
      empty: t('csomagolas_card.enter_coupon_code'),
      // `text` is the trimmed copy made by `submitText`, not `code`: " abc10 " is sent as "abc10".
      // The boolean answer picks between the two messages below.
      send: (text) => ApiService.addCouponLine(order.id, text),
      success: t('csomagolas_card.coupon_added_success'),
      failure: t('csomagolas_card.coupon_add_error'),
      // Reached only while the dialog is still mounted; closing comes before `onAdded`, so the
      // caller's follow-up never runs ahead of the request to close.
      done: () => {
        close();
        onAdded();
      },
    });
  // The header's close button needs its own busy check, as no disabled state is passed to it; the
  // answer row disables its buttons itself.
  return (
    <GlassDialogShell accent={AMBER} testId="add-coupon-dialog">
      <DialogHeader
        accent={accentPair(AMBER)}
        icon={<ConfirmationNumberRounded />}
        caption={`#${order.id}`}
        title={t('csomagolas_card.add_coupon')}
        onClose={() => !request.busy && close()}
        closeLabel={t('csomagolas_card.close')}
      />
      <SectionCaption accent={AMBER} text={t('csomagolas_card.coupon_code')} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          border: `1px solid ${argbToCss(withOpacity(AMBER, 0.35))}`,
        }}
      >
        <LocalOfferOutlined fontSize="small" sx={{ color: amber }} />
        <InputBase
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void save();
            }
          }}
          placeholder="KUPONKOD20"
          autoFocus
          fullWidth
          disabled={request.busy}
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
      </Box>
      <AnswerRow
        busy={request.busy}
        cancelLabel={t('csomagolas_card.cancel')}
        onCancel={close}
        confirmLabel={t('csomagolas_card.save')}
        confirmIcon={<CheckRounded sx={{ fontSize: 14 }} />}
        gradient={[0xfffac775, 0xffb47714]}
        onConfirm={() => void save()}
        testId="add-coupon"
      />
    </GlassDialogShell>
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
  // The inner arrow calls `close` without arguments, so nothing a button passes to its handler can
  // end up as the dialog's result.
  await navigator.showDialog<void>(
    (close) => <AddCouponDialog order={order} onAdded={onAdded} close={() => close()} />,
    dismissibleOrderDialog('AddCouponDialog', tr('csomagolas_card.add_coupon')),
  );
}
