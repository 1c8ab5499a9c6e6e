// The Pepita campaign analyser: the top bar with the save of the analysed workbook, the export
// and parameter card, the analysis's progress or error, then the totals, the search and filters
// and the product table of a finished analysis.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../../core/navigation';
import { useScreenState } from '../../../../../core/useScreenState';
import { useShopClient } from '../../../../../data/shopApi';
import { CampaignConfigCard } from './CampaignConfigCard';
import {
  PepitaCampaignAnalyzerState,
  serviceCampaignAnalyzerPort,
  type CampaignAnalyzerPort,
} from './campaignAnalyzerState';
import {
  ErrorCard,
  FilterAndSearchToolbar,
  KpiMetricsGrid,
  ProductTable,
  ProgressCard,
} from './CampaignResultViews';

/**
 * Prefix of every translation key built here, so `${K}.title` looks up pepitaCampaign.title.
 */
const K = 'pepitaCampaign';

export interface PepitaCampaignAnalyzerScreenProps {
  /** Replaces the analyser service (tests). */
  service?: CampaignAnalyzerPort;
}

export function PepitaCampaignAnalyzerScreen({ service }: PepitaCampaignAnalyzerScreenProps = {}) {
  const navigator = useNavigator();
  const client = useShopClient();
  // The first callback builds the state around the passed service, or around the real one bound to
  // the shop client. The second runs initState, which starts the search for an export before the
  // user has picked anything.
  const s = useScreenState(
    () => new PepitaCampaignAnalyzerState(service ?? serviceCampaignAnalyzerPort(client)),
    (st) => st.initState(),
  );
  return <CampaignPage s={s} onBack={() => navigator.pop()} />;
}

export default PepitaCampaignAnalyzerScreen;

/**
 * Stays above the scrolling part of the page, so back and save remain reachable however long the
 * product table is.
 */
function TopBar({ s, onBack }: { s: PepitaCampaignAnalyzerState; onBack: () => void }) {
  const { t } = useTranslation();
  // With no result the optional chain gives undefined, which `?? null` folds into null, so one
  // comparison covers both a missing result and a result without a workbook.
  // _downloadOrExportResult makes the same test before it saves.
  const canSave = (s._result?.outputBytes ?? null) !== null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <IconButton aria-label={t(`${K}.back`)} onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800 }}>
          {t(`${K}.title`)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t(`${K}.subtitle`)}
        </Typography>
      </Box>
      {canSave && (
        <Button
          size="small"
          variant="contained"
          data-testid="save"
          startIcon={<SaveAltRounded />}
          onClick={() => void s._downloadOrExportResult()}
        >
          {t(`${K}.save`)}
        </Button>
      )}
    </Box>
  );
}

/**
 * Only the inner box scrolls: the outer one has the fixed page height, and `minHeight: 0` lets the
 * flex child shrink below its content instead of stretching the page. An error is held back while
 * an analysis runs, so the progress card and the error card do not appear together.
 */
function CampaignPage({ s, onBack }: { s: PepitaCampaignAnalyzerState; onBack: () => void }) {
  const { t } = useTranslation();
  const result = s._result;
  // A failed analysis also leaves a result object in the state, so a null check alone would show
  // totals and a table for it. The condition also narrows `result`, which lets the block below
  // read its stats and rows without further checks.
  const succeeded = result !== null && result.success;
  return (
    <Box
      data-testid="campaign-analyzer-screen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
      }}
    >
      <TopBar s={s} onBack={onBack} />
      <Box
        data-testid="campaign-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1.5,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.75,
        }}
      >
        <CampaignConfigCard s={s} />
        {s._isAnalyzing && <ProgressCard progress={s._progress} message={s._progressMessage} />}
        {s._error !== null && !s._isAnalyzing && <ErrorCard error={s._error} />}
        {succeeded && (
          <>
            <Typography data-testid="stats-heading" sx={{ fontWeight: 800, mt: 0.5 }}>
              {t(`${K}.stats.heading`)}
            </Typography>
            <KpiMetricsGrid stats={result.stats} />
            <FilterAndSearchToolbar s={s} />
            <ProductTable rows={s._filteredRows} all={result.rows.length} />
          </>
        )}
      </Box>
    </Box>
  );
}
