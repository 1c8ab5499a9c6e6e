// The run dialogs: nothing to upload, the single-feed confirmation and the all-feeds confirmation.
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { GlobalAppState } from '../../../../core/globalAppState';
import type { FeedCalculationResult } from './runnerEngine';
import type { AllFeedsConfirmation, ImportConfirmation } from './runDialogTypes';

/**
 * Builds the contents of the run dialogs and opens them through the app's navigator. The show
 * functions each fetch the mounted navigator, hand it a component together with a close callback,
 * and wait for the dialog to end. The components only render what they are given and report a
 * button press through their callback, so starting or abandoning a run is left to the caller. Both
 * confirmations come back as a strict boolean, while the notice carries no answer.
 */
export function nothingToUploadText(r: FeedCalculationResult): string {
  // With three trashed products this is " vagy a Lomtárban (3 db)"; with none it is empty, so the
  // sentence closes up without a gap.
  const trash = r.trashedCount >= 1 ? ` vagy a Lomtárban (${r.trashedCount} db)` : '';
  return (
    `A feedben található termékekből (${r.totalInFeed} db) már minden releváns termék szerepel a webshopban (${r.existingCount} db)` +
    `${trash}, vagy nincs belőlük készlet a nagykernél (${r.outOfStockCount} db).\n\nNincs olyan termék, amit fel kellene tölteni!`
  );
}

const box = { p: 1.5, my: 1, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: 'action.hover' };

/**
 * The text holds a blank line before its last sentence. The pre-line style keeps that break, which
 * HTML would otherwise collapse into a space.
 */
export function NothingToUploadDialog({
  result,
  onClose,
}: {
  result: FeedCalculationResult;
  onClose: () => void;
}) {
  return (
    <>
      <DialogTitle>Nincs új feltöltendő termék</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{nothingToUploadText(result)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Rendben</Button>
      </DialogActions>
    </>
  );
}

/**
 * Summarises one feed's run before it starts. The number to upload comes from data.workCount and
 * is not recomputed from the result's counts, so the caller must keep the two consistent.
 */
export function ImportConfirmationDialog({
  data,
  onAnswer,
}: {
  data: ImportConfirmation;
  onAnswer: (yes: boolean) => void;
}) {
  const { config: c, result: r } = data;
  // With 12 existing and 3 trashed products this reads "(12 db aktív termék, 3 db lomtárban lévő
  // termék AUTOMATIKUSAN KIHAGYVA)"; with no trashed ones the middle part drops out.
  const skipped =
    `(${r.existingCount} db aktív termék` +
    (r.trashedCount >= 1 ? `, ${r.trashedCount} db lomtárban lévő termék` : '') +
    ' AUTOMATIKUSAN KIHAGYVA)';
  // Plain strings and styled elements share this list, and each entry is wrapped in its own row
  // below. Optional rules are spread in from an array that is empty when they don't apply, so no
  // blank row is left. The price, stock and status rules are fixed text, not read from the
  // configuration, so a change to what gets created has to be repeated here by hand.
  const rules: ReactNode[] = [
    `• Cikkszám mező: ${c.skuField} (${data.shopCode ? 'elsődleges SKU' : 'vonalkód = cikkszám'})`,
    `• Név mező: ${c.nameField}`,
    c.enableAiTranslation ? (
      <b key="ai">{`• 🤖 ChatGPT AI Fordítás: BEKAPCSOLVA (${c.aiModel}, Yoast SEO + HTML leírás)`}</b>
    ) : (
      '• 🤖 ChatGPT AI Fordítás: Kikapcsolva'
    ),
    ...(c.filterOnlyInStock
      ? [`• Nagyker készlet szűrés: bekapcsolva (${c.stockField} >= ${c.minStockQuantity})`]
      : []),
    '• Ár: fixen 9 000 000 000 Ft',
    '• Készlet: 0 db (nincs raktáron)',
    '• Státusz: Vázlat (Draft)',
    `• Képek (${c.imageFields.length} forrásmező): ${data.imageProxyHost} proxyval`,
    ...(c.blacklistedKeywords.length > 0
      ? [
          <Box component="span" key="bl" sx={{ color: 'error.main', fontWeight: 700 }}>
            {`• 🚫 Tiltólista: ${c.blacklistedKeywords.join(', ')}`}
          </Box>,
        ]
      : []),
  ];
  // The out-of-stock row needs both the filter switched on and a count above zero, because without
  // the filter stock is no reason for leaving a product out. The row for unchecked products
  // depends on its count alone.
  return (
    <>
      <DialogTitle>Feltöltés megerősítése</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{`Gyártó: ${c.name}`}</Typography>
        <Typography>{`Webshop: ${data.currentDomain ?? 'Ismeretlen'}`}</Typography>
        <Box sx={box}>
          <Typography sx={{ fontWeight: 700 }}>{`Feltöltendő ÚJ termékek: ${data.workCount} db`}</Typography>
          <Typography variant="body2">{skipped}</Typography>
          {c.filterOnlyInStock && r.outOfStockCount > 0 && (
            <Typography variant="body2">{`(${r.outOfStockCount} db készlethiányos termék kiszűrve)`}</Typography>
          )}
          {r.unknownCount > 0 && (
            <Typography variant="body2" sx={{ color: 'warning.main' }}>
              {`(${r.unknownCount} db ellenőrizetlen termék kihagyva)`}
            </Typography>
          )}
          <Typography variant="body2">
            {`Összesen ${r.totalImagesCount} db kép feltöltése várható (${r.productsWithImagesCount} termékhez van kép)`}
          </Typography>
        </Box>
        <Box sx={box}>
          {rules.map((line, i) => (
            <Typography key={i} variant="body2">
              {line}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Mégse</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {`Csak az Újak Feltöltése (${data.workCount})`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Lists the chosen feeds in the order of data.feeds, numbered from 1. The step descriptions are
 * fixed text, including the thread count, retry and timeout, so they don't follow changes made to
 * the run itself.
 */
export function AllFeedsConfirmationDialog({
  data,
  onAnswer,
}: {
  data: AllFeedsConfirmation;
  onAnswer: (yes: boolean) => void;
}) {
  // One count feeds both the heading and the start button, so the two can't disagree.
  const n = data.feeds.length;
  return (
    <>
      <DialogTitle>🚀 Összes Beszállító Futtatása Egyszerre</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: '100%' }}>
        <Typography>{`Webshop: ${data.currentDomain ?? `https://${data.runDomain}`}`}</Typography>
        <Box sx={box}>
          <Typography sx={{ fontWeight: 700 }}>{`Kiválasztott beszállítók (${n} db):`}</Typography>
          {data.feeds.map((f, i) => (
            <Typography key={f.id} variant="body2">
              {`${i + 1}. ${f.name}${f.enableAiTranslation ? ` (🤖 AI: ${f.aiSourceLang})` : ''}`}
            </Typography>
          ))}
        </Box>
        <Box sx={box}>
          {[
            '• 1. Lépés: Minden beszállító XML feedjének letöltése és készlet-szűrése',
            '• 2. Lépés: Beszállítók közti duplikációk kiszűrése (azonos vonalkód/SKU)',
            '• 3. Lépés: Közös Webshop + Lomtár ellenőrzés (csak az új termékek)',
            '• 4. Lépés: 50 párhuzamos szálas FIFO feltöltés (AI 1x retry + 2p timeout)',
          ].map((t) => (
            <Typography key={t} variant="body2">
              {t}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Mégse</Button>
        <Button variant="contained" startIcon={<RocketLaunchIcon />} onClick={() => onAnswer(true)}>
          {`Indítás (${n} beszállító)`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Looks the navigator up at each call instead of keeping it, since the key has a current state
 * only while the navigator is mounted. The callers are async, so this throw reaches them as a
 * rejected promise, not as a "no".
 */
function navigator() {
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) throw new Error('No navigator to show the dialog');
  return nav;
}

export async function showNothingToUpload(result: FeedCalculationResult): Promise<void> {
  // The extra arrow around close drops the click event that the button would otherwise pass on as
  // the dialog's result.
  await navigator().showDialog<void>(
    (close) => <NothingToUploadDialog result={result} onClose={() => close()} />,
    {
      name: 'XmlUploaderNothingToUpload',
    },
  );
}

export async function showImportConfirmation(data: ImportConfirmation): Promise<boolean> {
  // Here close is handed over directly, so the boolean from the pressed button becomes the
  // dialog's result.
  const yes = await navigator().showDialog<boolean>(
    (close) => <ImportConfirmationDialog data={data} onAnswer={close} />,
    { name: 'XmlUploaderImportConfirmation' },
  );
  // A dialog that ends without an answer gives no true, and the comparison turns that into false,
  // so only the upload button can start the run.
  return yes === true;
}

export async function showAllFeedsConfirmation(data: AllFeedsConfirmation): Promise<boolean> {
  const yes = await navigator().showDialog<boolean>(
    (close) => <AllFeedsConfirmationDialog data={data} onAnswer={close} />,
    { name: 'XmlUploaderAllFeedsConfirmation' },
  );
  // Same rule as for a single feed: any result other than true counts as a refusal.
  return yes === true;
}
