// The confirmation of a bulk size update, and the size sync's progress box of the execution panel.
import AutorenewIcon from '@mui/icons-material/Autorenew';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { GlobalAppState } from '../../../../../core/globalAppState';
import type { DimensionSyncConfirmation } from './dimensionSyncTypes';
import type { RunnerHost } from './runnerHost';
import { useRunnerHost } from './useRunnerHost';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Asks the user to confirm a bulk size and weight update, and draws the counters of a running size
 * sync. The confirmation opens through the app-wide navigator, a small wrapper adds the dark flag,
 * and the pressed button's boolean travels back through the dialog's close function to the
 * awaiting caller. The progress box is separate from that path and reads its numbers from the
 * runner host. Nothing here writes sizes: the caller has to act on the answer. The constant caps
 * only the listed entries, not the count in the texts.
 */
const SHOWN = 8;

/**
 * Both texts quote the number passed in, which the dialog sets to the full count of differences.
 * The flag separates overwriting values that differ from filling in ones that are missing.
 */
export function dimensionSyncText(isDiffering: boolean, n: number): string {
  return isDiffering
    ? `Összesen ${n} db olyan termék található a webshopban, ahol a jelenlegi méret vagy súly eltér az XML beszállítói feedtől. Szeretnéd felülírni őket az XML adataival?`
    : `Összesen ${n} db olyan termék található a webshopban, amelynek hiányzik a mérete vagy a súlya, de a beszállítói XML-ből azonnal pótolható!`;
}

/**
 * Takes the dark flag as a prop instead of reading the theme, and reports the answer only through
 * onAnswer. It does not close itself, so whoever renders it must dismiss it when the answer
 * arrives.
 */
export function DimensionSyncDialog({
  data,
  dark,
  onAnswer,
}: {
  data: DimensionSyncConfirmation;
  dark: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const { isDiffering, diffs } = data;
  // Counts all differences, while the list renders only the first eight. With 11 entries the list
  // shows 8, the line below it announces 11 - 8 = 3 more, and the start button still says 11. With
  // exactly 8 that extra line is left out.
  const n = diffs.length;
  // The same flag picks colour, icon, title and text, so a change to one mode has to be carried
  // through all four.
  const accent = isDiffering ? Hex.accentOrange450 : Hex.accentTeal680;
  const Icon = isDiffering ? SyncAltIcon : Inventory2Icon;
  return (
    <Box
      data-testid="dimension-sync-dialog"
      sx={{ bgcolor: dark ? Hex.surfaceGrey890 : undefined, color: dark ? Hex.white : undefined }}
    >
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Icon sx={{ color: accent }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {isDiffering ? 'Eltérő Méretek & Súlyok frissítése' : 'Méretek & Súlyok pótlása'}
          </Typography>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          {dimensionSyncText(isDiffering, n)}
        </Typography>
        <Box
          data-testid="dimension-sync-list"
          sx={{ maxHeight: 220, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}
        >
          {diffs.slice(0, SHOWN).map((d, i) => (
            <Fragment key={`${d.productId}-${i}`}>
              {i > 0 && <Divider />}
              <Box sx={{ px: 1.5, py: 1 }} data-testid="dimension-sync-entry">
                <Typography variant="body2" noWrap sx={{ fontWeight: 700 }}>
                  {d.name}
                </Typography>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
                  <Typography variant="caption" sx={{ flexShrink: 0 }}>{`SKU: ${d.sku}`}</Typography>
                  {d.diffDescriptions.length > 0 && (
                    <Typography variant="caption" noWrap sx={{ color: accent, minWidth: 0 }}>
                      {d.diffDescriptions.join(' • ')}
                    </Typography>
                  )}
                  <Box sx={{ flex: 1 }} />
                  <Typography variant="caption" noWrap sx={{ color: accent, fontWeight: 700, flexShrink: 0 }}>
                    {`Új érték: ${d.newFormatted}`}
                  </Typography>
                </Stack>
              </Box>
            </Fragment>
          ))}
        </Box>
        {n > SHOWN && (
          <Typography variant="caption" component="div" sx={{ mt: 1, fontStyle: 'italic' }}>
            {`... és további ${n - SHOWN} termék frissül automatikusan`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Mégse</Button>
        <Button
          variant="contained"
          startIcon={<AutorenewIcon />}
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: accent, '&:hover': { bgcolor: accent } }}
        >
          {`Frissítés indítása (${n} db)`}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * A hook may run only while a component renders, so the theme is read here and not in the async
 * function below, which is called outside rendering.
 */
function ThemedDimensionSyncDialog(props: Omit<Parameters<typeof DimensionSyncDialog>[0], 'dark'>) {
  return <DimensionSyncDialog {...props} dark={useIsDark()} />;
}

export async function showDimensionSyncConfirmation(data: DimensionSyncConfirmation): Promise<boolean> {
  // Without a mounted navigator nobody can be asked. Because the function is async, the throw
  // reaches the caller as a rejected promise, which keeps this case apart from a refusal.
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) throw new Error('No navigator to show the dialog');
  // The close function is handed over directly as the answer callback, so pressing either button
  // both ends the dialog and supplies the awaited value.
  const yes = await nav.showDialog<boolean>(
    (close) => <ThemedDimensionSyncDialog data={data} onAnswer={close} />,
    { name: 'XmlUploaderDimensionSync' },
  );
  // Only an exact true counts as consent. Any other result, such as undefined, becomes false, so
  // the bulk update needs an explicit yes.
  return yes === true;
}

/** The size sync's progress inside the execution panel. */
export function DimensionSyncPanel({ state: host }: { state: RunnerHost }) {
  // The component holds no state of its own, and the counters below are plain reads of the host
  // during render, so redrawing on a change rests on this hook.
  useRunnerHost(host);
  const total = host._dimSyncTotal;
  // A total of zero gives 0 instead of a division that yields NaN. 30 of 120 gives 25, and a
  // processed count beyond the total is held at 100, while the text still prints the raw numbers.
  const value = total > 0 ? Math.min(100, (host._dimSyncProcessed * 100) / total) : 0;
  return (
    <Box data-testid="dimension-sync-panel" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CircularProgress size={16} />
        <Typography variant="body2">
          {`Méretek és súlyok szinkronizálása a webshopban: ${host._dimSyncProcessed} / ${total} termék feldolgozva (Sikeres: ${host._dimSyncSuccess}, Hiba: ${host._dimSyncErrors})...`}
        </Typography>
      </Stack>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label="Méretszinkron állapota"
        sx={{ mt: 1 }}
      />
    </Box>
  );
}
