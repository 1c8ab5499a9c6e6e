// The invoice weight tool: pick a supplier's invoice item workbook, set the declaration percent,
// run the engine, read the totals and the lines with the source of their weights, and take the
// weighted copy. A view over InvoiceWeightState; the result view is in InvoiceWeightResultView.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { VestroBrand } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { filePicker } from '../../../warehouse/categories';
import { useIsDark } from '../../../../core/ui/sheetParts';
import { loadInvoiceWeightEngine } from './engineLoader';
import { useShopClient } from '../../../../data/shopApi';
import { cardSx } from './invoiceWeightLook';
import { InvoiceWeightResultView } from './InvoiceWeightResultView';
import { InvoiceWeightState, PERCENT_CHIPS, type InvoiceWeightPorts } from './invoiceWeightState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Draws the invoice weight page from one InvoiceWeightState and sends the taps and typing back to
 * it. A pick button calls the state, which asks the picker port for a file through the hidden
 * input and, once it has one, starts the run itself. The state's loading flag and result then
 * decide which card stands under the header, while its error shows on its own above that card.
 * Order matters when the page is set up: the input's ref comes first, the ports are built around
 * it, and the state is built from the ports.
 */
export interface InvoiceWeightScreenProps {
  /** Replaces the engine or the file picker (tests). */
  ports?: Partial<InvoiceWeightPorts>;
}

/**
 * Builds the state with each port the caller gave, and a default for each one left out. The
 * default picker gets the ref and not the element, because on the first render the input is not in
 * the DOM yet and the ref is still null.
 */
function useInvoiceWeightState(
  ports: Partial<InvoiceWeightPorts> | undefined,
  input: RefObject<HTMLInputElement | null>,
): InvoiceWeightState {
  const { i18n } = useTranslation();
  const client = useShopClient();
  // The initialiser runs on the first render alone, so the state keeps one set of ports for its
  // life; a later change of the `ports` prop or of the client does not reach it. loadEngine is
  // just a closure here, so nothing of the engine is fetched until a run calls it. Going through
  // i18n.t at each call gives a message in the language current at that moment, but a message
  // already stored in the state stays as it was.
  const [allPorts] = useState<InvoiceWeightPorts>(() => ({
    loadEngine: ports?.loadEngine ?? (() => loadInvoiceWeightEngine(client)),
    pickFile: ports?.pickFile ?? filePicker(input),
    t: ports?.t ?? ((key, args) => i18n.t(key, args ?? {})),
  }));
  return useScreenState(() => new InvoiceWeightState(allPorts));
}

/**
 * The error card does not depend on the view, so a failed run over an earlier success shows both
 * the error and the old result.
 */
export function InvoiceWeightScreen({ ports }: InvoiceWeightScreenProps = {}) {
  const input = useRef<HTMLInputElement>(null);
  const s = useInvoiceWeightState(ports, input);
  const dark = useIsDark();
  // Loading is tested first, so a second run hides the earlier result while it works. If that run
  // fails, `_result` is still set and the view goes from "loading" back to "result"; if the very
  // first run fails, it goes back to "initial".
  const view = s._isLoading ? 'loading' : s._result === null ? 'initial' : 'result';
  // The outer box has a fixed height and hides overflow, so the bar stays put and the inner box
  // scrolls; that box needs minHeight 0, or as a flex child it would not shrink below its content.
  // The file input sits outside the views and stays mounted in all of them, because the default
  // picker works through its ref. It is kept out of the tab order, as the buttons open it.
  return (
    <Box
      data-testid="invoice-weight-screen"
      data-view={view}
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(dark ? 'dark' : 'light'),
      }}
    >
      <AppBar s={s} dark={dark} />
      <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          sx={{ maxWidth: 1000, mx: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <HeaderCard s={s} dark={dark} />
          {s._errorMessage !== null && <ErrorCard message={s._errorMessage} dark={dark} />}
          {view === 'loading' && <LoadingCard s={s} dark={dark} />}
          {view === 'initial' && <InitialActionCard s={s} dark={dark} />}
          {view === 'result' && <InvoiceWeightResultView s={s} dark={dark} />}
        </Box>
      </Box>
      <input
        ref={input}
        type="file"
        accept=".xls,.xlsx"
        hidden
        data-testid="invoice-weight-file-input"
        aria-hidden
        tabIndex={-1}
      />
    </Box>
  );
}

/**
 * Both actions are disabled during a run, in step with the state's methods, which return at once
 * while loading. Their promises are dropped with `void` because failures come back through
 * `_errorMessage`.
 */
function AppBar({ s, dark }: { s: InvoiceWeightState; dark: boolean }) {
  const { t } = useTranslation();
  // There may be no route around the screen; the back button then does nothing.
  const route = useRoute();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: 1,
      }}
    >
      <CircleButton
        label={t('widgets.navigation.back')}
        testId="invoice-weight-back"
        onClick={() => route?.close()}
        sx={{ bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </CircleButton>
      <ScaleRounded sx={{ color: Hex.textTeal610 }} />
      <Typography component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0, fontWeight: 800, fontSize: 20 }}>
        {t('invoiceWeight.title')}
      </Typography>
      {s.hasFile && (
        <BarAction
          label={t('invoiceWeight.reprocess')}
          testId="invoice-weight-rerun"
          disabled={s._isLoading}
          onClick={() => void s._processCurrentFile()}
        >
          <RefreshRounded />
        </BarAction>
      )}
      <BarAction
        label={t('invoiceWeight.browse_file')}
        testId="invoice-weight-browse-action"
        disabled={s._isLoading}
        onClick={() => void s._pickCustomFile()}
      >
        <FolderOpenRounded />
      </BarAction>
    </Box>
  );
}

/**
 * The label serves twice: as the tooltip and as the accessible name, which a button holding just
 * an icon would otherwise lack.
 */
function BarAction(props: {
  label: string;
  testId: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and so still opens during a run.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          data-testid={props.testId}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Stays on the page in every view. The percent can be edited during a run, but a run reads it once
 * at its start, so an edit counts from the next run; changing it starts nothing.
 */
function HeaderCard({ s, dark }: { s: InvoiceWeightState; dark: boolean }) {
  const { t } = useTranslation();
  // The run button shows the text as typed, not the parsed number: "12,5" stays "12,5" on the
  // button while the run gets 12.5.
  const percent = s._percentText.trim();
  // Matched by text, not by value: " 50 " lights the 50 chip, but "50.0" lights none although it
  // parses to 50. Tapping the 50 chip then rewrites the field to "50".
  const selected = s.selectedChip;
  // The run button needs a file and goes away during a run. Its icon and wording follow `_result`,
  // so after a failed first run it still offers the first run.
  return (
    <Box data-testid="invoice-weight-header" sx={cardSx(dark)}>
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('invoiceWeight.header_title')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {t('invoiceWeight.header_subtitle')}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DescriptionRounded sx={{ color: 'text.secondary' }} />
        <Typography
          data-testid="invoice-weight-file-name"
          sx={{
            flexGrow: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            fontWeight: s.fileLabel === null ? 400 : 700,
            color: s.fileLabel === null ? 'text.disabled' : 'text.primary',
          }}
        >
          {s.fileLabel ?? t('invoiceWeight.no_file')}
        </Typography>
        <Button
          variant="outlined"
          data-testid="invoice-weight-pick"
          disabled={s._isLoading}
          onClick={() => void s._pickCustomFile()}
        >
          {t('invoiceWeight.browse')}
        </Button>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t('invoiceWeight.percent_label')}</Typography>
          <TextField
            size="small"
            value={s._percentText}
            onChange={(e) => s.setPercentText(e.target.value)}
            sx={{ width: 120 }}
            slotProps={{
              htmlInput: {
                'data-testid': 'invoice-weight-percent',
                inputMode: 'decimal',
                'aria-label': t('invoiceWeight.percent_label'),
                style: { textAlign: 'center' },
              },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
          {PERCENT_CHIPS.map((n) => (
            <Chip
              key={n}
              label={`${n}%`}
              data-testid={`invoice-weight-chip-${n}`}
              aria-pressed={selected === n}
              color={selected === n ? 'success' : 'default'}
              variant={selected === n ? 'filled' : 'outlined'}
              onClick={() => s.selectChip(n)}
            />
          ))}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          {t('invoiceWeight.percent_hint')}
        </Typography>
      </Box>
      {s.hasFile && !s._isLoading && (
        <Button
          fullWidth
          variant="contained"
          data-testid="invoice-weight-run"
          startIcon={s._result === null ? <BoltRounded /> : <AutorenewRounded />}
          onClick={() => void s._processCurrentFile()}
          sx={{
            mt: 2,
            height: 44,
            bgcolor: Hex.surfaceTeal610,
            color: Hex.white,
            fontWeight: 700,
            textTransform: 'none',
          }}
        >
          {t(s._result === null ? 'invoiceWeight.run_first' : 'invoiceWeight.run_again', { percent })}
        </Button>
      )}
    </Box>
  );
}

/**
 * Also shown after a failed first run, when a file is already chosen. The button needs no disabled
 * state, since this card is not drawn while loading.
 */
function InitialActionCard({ s, dark }: { s: InvoiceWeightState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="invoice-weight-initial" sx={{ ...cardSx(dark), textAlign: 'center', py: 4 }}>
      <UploadFileRounded sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 800, fontSize: 16, mt: 1 }}>
        {t('invoiceWeight.initial_title')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 1 }}>
        {t('invoiceWeight.initial_line1')}
        <br />
        {t('invoiceWeight.initial_line2')}
      </Typography>
      <Button
        variant="contained"
        data-testid="invoice-weight-initial-pick"
        onClick={() => void s._pickCustomFile()}
        sx={{ mt: 2, textTransform: 'none', fontWeight: 700 }}
      >
        {t('invoiceWeight.browse_file')}
      </Button>
    </Box>
  );
}

/**
 * The state sets the starting message together with the loading flag, and the engine's progress
 * calls then replace it; the default text covers a null message.
 */
function LoadingCard({ s, dark }: { s: InvoiceWeightState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="invoice-weight-loading" sx={{ ...cardSx(dark), textAlign: 'center', py: 4 }}>
      <CircularProgress sx={{ color: Hex.textTeal610 }} />
      <Typography sx={{ fontWeight: 800, mt: 2 }}>{t('invoiceWeight.loading_title')}</Typography>
      <Typography
        data-testid="invoice-weight-progress"
        sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}
      >
        {s._progressMessage ?? t('invoiceWeight.loading_default')}
      </Typography>
    </Box>
  );
}

/**
 * Takes plain text because the screen has already checked for null and the state has already put
 * the message together. The alert role lets screen readers announce the card when it appears.
 */
function ErrorCard({ message, dark }: { message: string; dark: boolean }) {
  const { t } = useTranslation();
  // The red fill and border must come after the cardSx spread to override its colours; the
  // border's width and style still come from cardSx.
  return (
    <Box
      data-testid="invoice-weight-error"
      role="alert"
      sx={{
        ...cardSx(dark),
        display: 'flex',
        gap: 1.5,
        bgcolor: dark ? 'rgba(239,68,68,0.14)' : 'rgba(239,68,68,0.08)',
        borderColor: 'rgba(239,68,68,0.4)',
      }}
    >
      <ErrorOutlineRounded sx={{ color: Hex.textRed410 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: Hex.textRed410 }}>
          {t('invoiceWeight.error_title')}
        </Typography>
        <Typography data-testid="invoice-weight-error-text" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
