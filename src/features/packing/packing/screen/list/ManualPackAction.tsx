// The reopen question of the count by hand: a full line of an order completed in this view asks
// before the order goes back to the packing stage. The count itself is the engine's
// (`_handleManualPackAction`); the rows call it.
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { GlassButtonRow, GlassDialogHeader, GlassDialogCard } from './GlassDialogFrame';
import { useIsDark } from '../../../../../core/theme/useIsDark';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

export function ReopenOrderDialog({ orderId, close }: { orderId: number; close: (yes?: boolean) => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const id = String(orderId);
  return (
    <GlassDialogCard accent={Argb.accentAmber530}>
      <Box sx={{ p: '22px' }} data-testid="reopen-dialog">
        <GlassDialogHeader
          accent={Argb.accentAmber530}
          icon={<UndoRounded />}
          title={t('csomagolas_card.reopen_title')}
          subtitle={`#${id}`}
          onClose={() => close(undefined)}
        />
        <Typography
          sx={{
            mt: 2,
            fontSize: rem(14),
            lineHeight: 1.4,
            color: dark ? Hex.white : Hex.textStrong,
            opacity: 0.55,
          }}
        >
          {t('csomagolas_card.reopen_desc', { id })}
        </Typography>
        <Box sx={{ mt: 3 }}>
          <GlassButtonRow
            onCancel={() => close(false)}
            onConfirm={() => close(true)}
            startColor={Argb.accentAmber530}
            endColor={Argb.accentAmber610}
            confirmLabel={t('csomagolas_card.yes_reopen')}
          />
        </Box>
      </Box>
    </GlassDialogCard>
  );
}

/** True: reopen; false: cancelled; undefined: closed (the close mark, Back). */
export function showReopenOrderDialog(
  navigator: NavigatorState,
  orderId: number,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <ReopenOrderDialog orderId={orderId} close={close} />, {
    barrierDismissible: false,
    closesOnBack: true,
    name: 'reopen-order',
  });
}
