// The rewrite test of one sample product with the editor's settings: the five texts an upload
// would send, each copyable. Nothing is taken over into the product or the feed.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ContentCopy from '@mui/icons-material/ContentCopy';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ParsedFeedProduct } from '../models/parsedFeedProduct';
import type { TranslatedProductData } from './uploaderEngine';
import { Hex } from '../../../../core/theme/palette';

/** One labelled result with its copy button; the value is shown as text, never rendered. */
export function AiResultField({ label, value }: { label: string; value: string }) {
  // The copy button writes `value` unchanged, and the notice waits for the clipboard promise, so
  // it appears after the write has succeeded. In the box, `pre-wrap` keeps the line breaks of
  // longer texts, and any markup in them is visible as characters. An empty value still gets a
  // box, thanks to the minimum height.
  const { t } = useTranslation();
  return (
    <Box data-testid="ai-result" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: Hex.textIndigo }}>
          {label}
        </Typography>
        <Tooltip title={t('xmlUploader.ai_test.copy')}>
          <IconButton
            size="small"
            aria-label={`${t('xmlUploader.ai_test.copy')}: ${label}`}
            onClick={() =>
              void platform()
                .clipboard.writeText(value)
                .then(() => VestroSnackbar.info(t('xmlUploader.snack.copied')))
            }
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        data-testid="ai-result-value"
        sx={{
          p: 1,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1,
          whiteSpace: 'pre-wrap',
          userSelect: 'text',
          fontSize: 13,
          minHeight: 20,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The dialog is given work that is already running and just displays its outcome; it has no means
 * of starting or repeating a request.
 */
export interface AiTestDialogProps {
  /**
   * Used with `sku` for the texts on screen; neither influences the request.
   */
  model: string;
  sku: string;
  /**
   * Must be the same promise object on every render, because it is the effect's dependency: a new
   * promise per render would make the effect subscribe again each time.
   */
  request: Promise<TranslatedProductData>;
  onClose: () => void;
}

/**
 * Shows one of three bodies, tested in this order: spinner while loading, then the error, then the
 * five result fields. The close button works in all three, so the user need not wait for the
 * answer.
 */
export function AiTestDialog({ model, sku, request, onClose }: AiTestDialogProps) {
  const { t } = useTranslation();
  const [result, setResult] = useState<TranslatedProductData | null>(null);
  // Null means no failure. The body tests for null and not for truthiness, so an error with an
  // empty message still shows the error panel.
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Belongs to one run of the effect. Each run has its own flag, so the cleanup of an old
    // request cannot silence a newer one.
    let live = true;
    // Both handlers go into a single `then`, so the second one handles a rejection of `request`
    // and not an exception thrown in the first.
    request.then(
      (r) => {
        if (!live) return;
        // Stored before `loading` is cleared, so there is no render in which loading is over and
        // neither a result nor an error is present.
        setResult(r);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        // An Error contributes its bare message, anything else its string form: `new
        // Error('timeout')` and the plain string 'timeout' both show "timeout", without an "Error:
        // " prefix.
        setError(e instanceof Error ? e.message : String(e));
        setLoading(false);
      },
    );
    // Runs when the dialog unmounts or `request` changes. It does not cancel the request; it makes
    // a late answer skip the state updates.
    return () => {
      live = false;
    };
  }, [request]);
  return (
    <Box data-testid="ai-test-dialog" sx={{ p: 3, width: 'min(640px, 92vw)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AutoAwesome sx={{ color: Hex.textIndigo }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t('xmlUploader.ai_test.title')}
        </Typography>
      </Box>
      <Typography data-testid="ai-test-subtitle" variant="caption" sx={{ color: 'text.secondary' }}>
        {t('xmlUploader.ai_test.subtitle', { model, sku })}
      </Typography>
      <Box sx={{ mt: 2, maxHeight: '60vh', overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ textAlign: 'center', py: 3 }}>
            <CircularProgress />
            <Typography sx={{ mt: 1 }}>{t('xmlUploader.ai_test.loading', { model })}</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {t('xmlUploader.ai_test.loading_sub')}
            </Typography>
          </Box>
        ) : error !== null ? (
          <Box data-testid="ai-test-error" sx={{ textAlign: 'center', py: 2 }}>
            <WarningAmber color="error" />
            <Typography sx={{ fontWeight: 700 }}>{t('xmlUploader.ai_test.error')}</Typography>
            <Typography sx={{ color: 'error.main', whiteSpace: 'pre-wrap' }}>{error}</Typography>
          </Box>
        ) : (
          result !== null && (
            <>
              <AiResultField label={t('xmlUploader.ai_test.name')} value={result.name} />
              <AiResultField label={t('xmlUploader.ai_test.seo_title')} value={result.seoTitle} />
              <AiResultField label={t('xmlUploader.ai_test.seo_description')} value={result.seoDescription} />
              <AiResultField
                label={t('xmlUploader.ai_test.short_description')}
                value={result.shortDescription}
              />
              <AiResultField label={t('xmlUploader.ai_test.description')} value={result.description} />
            </>
          )
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onClose}>{t('xmlUploader.ai_test.close')}</Button>
      </Box>
    </Box>
  );
}

/** Opens the test for a sample product; returns once the dialog is shown. A tap outside keeps it. */
export function openAiTestDialog(
  nav: NavigatorState,
  s: { _runAiTest(p: ParsedFeedProduct): { model: string; result: Promise<TranslatedProductData> } },
  product: ParsedFeedProduct,
): void {
  // Starts the test before the dialog opens. The model name comes back at once for the subtitle,
  // while the texts arrive later through the promise. The empty `catch` that follows marks a
  // rejection as handled even if no dialog is listening any more; it creates a separate promise,
  // so the dialog, which gets the original `result`, still sees the failure and shows it.
  const { model, result } = s._runAiTest(product);
  // A request still under way when the dialog closes runs to its end unseen.
  result.catch(() => {});
  // Not awaited, as the test yields no answer for the caller. `close` is wrapped so that it is
  // called without a value.
  void nav.showDialog(
    (close) => <AiTestDialog model={model} sku={product.sku} request={result} onClose={() => close()} />,
    {
      name: 'aiTranslationTest',
      barrierDismissible: false,
    },
  );
}
