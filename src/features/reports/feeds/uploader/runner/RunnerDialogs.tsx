// The run dialogs: nothing to upload, the single-feed confirmation and the all-feeds confirmation.
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../../core/globalAppState';
import type { FeedCalculationResult } from './runnerEngine';
import type { AllFeedsConfirmation, ImportConfirmation } from './runDialogTypes';

/**
 * The small part of the i18next function that the text builder needs. It lets
 * `nothingToUploadText` be called with any matching function, outside a component as well.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The wording is chosen by whether anything is in the trash, because the sentence names the trash
 * only then. All four counts are passed in both cases; the plain text simply has no use for
 * `trashed`. With 1 existing, 2 trashed and 1 out of stock the trash wording is used and the total
 * is 4.
 */
export function nothingToUploadText(t: Translate, r: FeedCalculationResult): string {
  return t(r.trashedCount >= 1 ? 'xmlUploaderRuns.nothing.text_trashed' : 'xmlUploaderRuns.nothing.text', {
    total: r.totalInFeed,
    existing: r.existingCount,
    trashed: r.trashedCount,
    outOfStock: r.outOfStockCount,
  });
}

const box = { p: 1.5, my: 1, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: 'action.hover' };

/**
 * Only informs, so it has a single button and gives no answer. `pre-line` keeps the line breaks of
 * the translated text, which would otherwise collapse into spaces.
 */
export function NothingToUploadDialog({
  result,
  onClose,
}: {
  result: FeedCalculationResult;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('xmlUploaderRuns.nothing.title')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{nothingToUploadText(t, result)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('xmlUploaderRuns.nothing.ok')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows what a run of one feed would do and reports the choice through `onAnswer`. It neither
 * starts the run nor closes itself: in `showImportConfirmation` the callback is the dialog's own
 * `close`.
 */
export function ImportConfirmationDialog({
  data,
  onAnswer,
}: {
  data: ImportConfirmation;
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  const { config: c, result: r } = data;
  // Same choice as in `nothingToUploadText`: the wording with the trash is used from one trashed
  // product on.
  const skipped = t(
    r.trashedCount >= 1 ? 'xmlUploaderRuns.confirm.skipped_trashed' : 'xmlUploaderRuns.confirm.skipped',
    { existing: r.existingCount, trashed: r.trashedCount },
  );
  // Built in display order. Optional rules are spread as a list of one or none, so a disabled rule
  // leaves no blank line. The lines are plain text except the two that need emphasis, hence
  // `ReactNode`. Index keys are enough below, as the lines hold no state of their own.
  const rules: ReactNode[] = [
    t(
      data.shopCode
        ? 'xmlUploaderRuns.confirm.rule.sku_shop_code'
        : 'xmlUploaderRuns.confirm.rule.sku_barcode',
      {
        field: c.skuField,
      },
    ),
    t('xmlUploaderRuns.confirm.rule.name', { field: c.nameField }),
    c.enableAiTranslation ? (
      <b key="ai">{t('xmlUploaderRuns.confirm.rule.ai_on', { model: c.aiModel })}</b>
    ) : (
      t('xmlUploaderRuns.confirm.rule.ai_off')
    ),
    ...(c.filterOnlyInStock
      ? [t('xmlUploaderRuns.confirm.rule.stock_filter', { field: c.stockField, min: c.minStockQuantity })]
      : []),
    t('xmlUploaderRuns.confirm.rule.price'),
    t('xmlUploaderRuns.confirm.rule.stock'),
    t('xmlUploaderRuns.confirm.rule.status'),
    t('xmlUploaderRuns.confirm.rule.images', { n: c.imageFields.length, host: data.imageProxyHost }),
    ...(c.blacklistedKeywords.length > 0
      ? [
          <Box component="span" key="bl" sx={{ color: 'error.main', fontWeight: 700 }}>
            {t('xmlUploaderRuns.confirm.rule.blacklist', { words: c.blacklistedKeywords.join(', ') })}
          </Box>,
        ]
      : []),
  ];
  // The work line and the upload button both print `data.workCount`, so they cannot show different
  // numbers. The out-of-stock line needs both the filter turned on and a count above zero, because
  // without the filter those products are not being held back. A null domain is replaced by the
  // translated "unknown", but an empty string would be shown as it is.
  return (
    <>
      <DialogTitle>{t('xmlUploaderRuns.confirm.title')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>
          {t('xmlUploaderRuns.confirm.maker', { name: c.name })}
        </Typography>
        <Typography>
          {t('xmlUploaderRuns.dialog.shop', {
            domain: data.currentDomain ?? t('xmlUploaderRuns.dialog.shop_unknown'),
          })}
        </Typography>
        <Box sx={box}>
          <Typography sx={{ fontWeight: 700 }}>
            {t('xmlUploaderRuns.confirm.work', { n: data.workCount })}
          </Typography>
          <Typography variant="body2">{skipped}</Typography>
          {c.filterOnlyInStock && r.outOfStockCount > 0 && (
            <Typography variant="body2">
              {t('xmlUploaderRuns.confirm.out_of_stock', { n: r.outOfStockCount })}
            </Typography>
          )}
          {r.unknownCount > 0 && (
            <Typography variant="body2" sx={{ color: 'warning.main' }}>
              {t('xmlUploaderRuns.confirm.unknown', { n: r.unknownCount })}
            </Typography>
          )}
          <Typography variant="body2">
            {t('xmlUploaderRuns.confirm.images', {
              images: r.totalImagesCount,
              withImages: r.productsWithImagesCount,
            })}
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
        <Button onClick={() => onAnswer(false)}>{t('xmlUploaderRuns.dialog.cancel')}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {t('xmlUploaderRuns.confirm.upload', { n: data.workCount })}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Confirmation for a run over several feeds. The list is numbered from 1 in the order of
 * `data.feeds`, and the language is printed only for feeds with the rewrite turned on.
 */
export function AllFeedsConfirmationDialog({
  data,
  onAnswer,
}: {
  data: AllFeedsConfirmation;
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  const n = data.feeds.length;
  return (
    <>
      <DialogTitle>{t('xmlUploaderRuns.all_feeds.title')}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: '100%' }}>
        <Typography>
          {t('xmlUploaderRuns.dialog.shop', { domain: data.currentDomain ?? `https://${data.runDomain}` })}
        </Typography>
        <Box sx={box}>
          <Typography sx={{ fontWeight: 700 }}>{t('xmlUploaderRuns.all_feeds.selected', { n })}</Typography>
          {data.feeds.map((f, i) => (
            <Typography key={f.id} variant="body2">
              {t(
                f.enableAiTranslation
                  ? 'xmlUploaderRuns.all_feeds.feed_ai'
                  : 'xmlUploaderRuns.all_feeds.feed',
                {
                  index: i + 1,
                  name: f.name,
                  lang: f.aiSourceLang,
                },
              )}
            </Typography>
          ))}
        </Box>
        <Box sx={box}>
          {[1, 2, 3, 4].map((step) => (
            <Typography key={step} variant="body2">
              {t(`xmlUploaderRuns.all_feeds.step${step}`)}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('xmlUploaderRuns.dialog.cancel')}</Button>
        <Button variant="contained" startIcon={<RocketLaunchIcon />} onClick={() => onAnswer(true)}>
          {t('xmlUploaderRuns.all_feeds.start', { n })}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Looks up the navigator at the time of the call, since the key has no state until a navigator is
 * mounted. The error thrown here reaches callers as a rejected promise, because the functions
 * below are async.
 */
function navigator() {
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) throw new Error('No navigator to show the dialog');
  return nav;
}

/**
 * Resolves once the dialog has been closed, so a caller can wait until the message has been read.
 */
export async function showNothingToUpload(result: FeedCalculationResult): Promise<void> {
  await navigator().showDialog<void>(
    (close) => <NothingToUploadDialog result={result} onClose={() => close()} />,
    {
      name: 'XmlUploaderNothingToUpload',
    },
  );
}

export async function showImportConfirmation(data: ImportConfirmation): Promise<boolean> {
  // `close` is passed directly as `onAnswer`, so the boolean from the button both closes the
  // dialog and becomes its result.
  const yes = await navigator().showDialog<boolean>(
    (close) => <ImportConfirmationDialog data={data} onAnswer={close} />,
    { name: 'XmlUploaderImportConfirmation' },
  );
  // A dialog closed without an answer gives no boolean. Comparing with true turns that into a
  // refusal, so a run needs an explicit yes.
  return yes === true;
}

export async function showAllFeedsConfirmation(data: AllFeedsConfirmation): Promise<boolean> {
  const yes = await navigator().showDialog<boolean>(
    (close) => <AllFeedsConfirmationDialog data={data} onAnswer={close} />,
    { name: 'XmlUploaderAllFeedsConfirmation' },
  );
  // The same strict check as for the single feed: anything other than the start button counts as
  // no.
  return yes === true;
}
