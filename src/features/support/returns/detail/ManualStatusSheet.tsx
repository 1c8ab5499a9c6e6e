// The manual status sheet: any offered status set directly, after a confirmation. The sheet closes
// itself before its update starts; a confirmation that ends after the sheet closed sends nothing.
import CloseRounded from '@mui/icons-material/CloseRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import type { ReturnExchange } from '../returnExchange';
import { returnStatusIcon, withOpacity } from '../returnStatusStyle';
import { showDevoviConfirmDialog } from './ConfirmDialog';
import { detailStatus, manualConfirmation, manualStatuses } from './detailRules';
import { IconTile, mutedText, StatusIcon, useLabel } from './detailParts';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * Draws the list and reports what was tapped; it changes no status itself. A tap on a row leaves
 * the sheet open, since closing is decided later by the confirmation in showManualStatusSheet.
 */
function SheetBody({
  request,
  close,
  onPick,
}: {
  request: ReturnExchange;
  close: () => void;
  /**
   * Hands over the slug to send and the name shown to the user, because the confirmation question
   * quotes both, as in "Elutasítva" (rejected).
   */
  onPick: (slug: string, name: string) => void;
}) {
  const dark = useIsDark();
  const label = useLabel();
  return (
    <Box
      data-testid="return-manual-sheet"
      sx={{
        backdropFilter: 'blur(18px)',
        bgcolor: dark ? 'rgba(26, 18, 48, 0.96)' : 'rgba(255, 255, 255, 0.97)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: 2,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      <SheetDragHandle color={mutedText(dark)} mt={0} mb={1.5} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile
          size={40}
          radius={3}
          background={withOpacity(Hex.brandViolet, 0.18)}
          color={Hex.brandViolet}
        >
          <TuneRounded />
        </IconTile>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>Manuális státuszmódosítás</Typography>
          <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>
            Bármelyik státusz közvetlen beállítása
          </Typography>
        </Box>
        <ButtonBase
          aria-label="Bezárás"
          data-testid="return-manual-close"
          onClick={close}
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'action.hover' }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          border: `1px solid ${withOpacity(Hex.danger, 0.5)}`,
          bgcolor: withOpacity(Hex.danger, 0.08),
          borderRadius: 3,
          p: 1.25,
          my: 1.5,
        }}
      >
        <WarningAmberRounded sx={{ color: Hex.danger, fontSize: 18 }} />
        <Typography sx={{ fontSize: 12 }}>
          Figyelem: A státusz manuális felülírása kikerüli az automatikus ellenőrzéseket és közvetlenül
          frissíti a WooCommerce adatbázist.
        </Typography>
      </Box>
      {manualStatuses(request.isExchange).map((slug) => {
        // Name and colour depend on the request type as well as on the slug, so the same row can
        // read differently for a return and for an exchange. The slug is printed below the name
        // and tells apart what is really stored.
        const { label: name, color } = detailStatus(slug, request.isExchange);
        const shown = label(name);
        // The row of the present status is highlighted and disabled, so setting a status to itself
        // cannot be picked and sends no needless update.
        const current = slug === request.status;
        return (
          <ButtonBase
            key={slug}
            data-testid={`return-manual-${slug}`}
            data-current={current || undefined}
            disabled={current}
            onClick={() => onPick(slug, shown)}
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'flex-start',
              alignItems: 'center',
              gap: 1.5,
              p: 1,
              mb: 0.5,
              borderRadius: 3,
              textAlign: 'left',
              bgcolor: current ? withOpacity(color, 0.14) : 'transparent',
            }}
          >
            <IconTile
              size={38}
              radius={2.5}
              background={`linear-gradient(135deg, ${withOpacity(color, 0.75)}, ${color})`}
            >
              <StatusIcon icon={returnStatusIcon(slug)} color={Hex.white} size={20} />
            </IconTile>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{shown}</Typography>
              <Typography sx={{ fontFamily: 'Courier, monospace', fontSize: 12, color: mutedText(dark) }}>
                {slug}
              </Typography>
            </Box>
            {current && (
              <Box
                component="span"
                sx={{
                  fontSize: 10,
                  fontWeight: 800,
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  bgcolor: color,
                  color: Hex.white,
                }}
              >
                JELENLEGI
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Opens the sheet; `update` runs with the chosen slug once confirmed (the sheet already closed). */
export function showManualStatusSheet(
  navigator: NavigatorState,
  request: ReturnExchange,
  update: (slug: string) => void,
): Promise<void> {
  // Declared before the sheet opens because the confirm closure below reads it, yet it can be
  // filled only after the push. Confirm runs on a later tap, by which time the key is in place.
  let sheetKey: number | null = null;
  // Runs from a tap to the update: ask, check that the sheet is still there, close it, then send.
  // Each tap starts a run of its own, with the slug and name of the tapped row.
  const confirm = async (close: () => void, slug: string, name: string) => {
    // The dialog opens on top of the sheet, which stays below it. After a no the user is back at
    // the list and can pick another status.
    const yes = await showDevoviConfirmDialog(navigator, manualConfirmation(request, slug, name));
    // Anything but true counts as a no, which covers a dialog closed without an answer. The
    // contains check looks for this very sheet by its key, because during the wait it may have
    // been removed from the navigator by other means.
    if (yes !== true || sheetKey === null || !navigator.contains(sheetKey)) return;
    // Closing comes first so that the sheet is gone however long the update takes and whatever
    // comes of it.
    close();
    update(slug);
  };
  const opened = navigator.showModalBottomSheet<void>(
    (close) => (
      <SheetBody
        request={request}
        close={() => close()}
        onPick={(slug, name) => void confirm(() => close(), slug, name)}
      />
    ),
    { name: 'ReturnManualStatusSheet', fullHeight: true, backdrop: 'transparent' },
  );
  // Has to follow the push at once, while the sheet is still the top route. Read any later, for
  // instance after the dialog opened, the top key would belong to another route and the check in
  // confirm would watch the wrong one.
  sheetKey = navigator.top()?.key ?? null;
  // Settles with the sheet and not with the update: update returns nothing, and its outcome has to
  // be reported by the caller.
  return opened.then(() => undefined);
}
