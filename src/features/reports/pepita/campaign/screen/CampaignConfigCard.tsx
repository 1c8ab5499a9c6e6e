// The configuration card: the loaded export's tile with the browse button, the four campaign
// parameters and the start button.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ParameterField, PepitaCampaignAnalyzerState } from './campaignAnalyzerState';
import { CAMPAIGN_COLORS as C } from './campaignLook';
import { sizeInMb } from './campaignRowsView';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Keys are put together as `${K}.name`, so a search for a complete key such as
 * pepitaCampaign.config.browse finds nothing in this code.
 */
const K = 'pepitaCampaign.config';

/**
 * Ties one input to the analyzer state. The field is both the property the input reads and the key
 * handed to _setParameter. The label is the last part of the translation key and also of the test
 * id, so renaming it changes both. The hint is a placeholder and does not enter the state as a
 * value.
 */
interface ParameterDef {
  field: ParameterField;
  label: string;
  hint: string;
  icon: ReactNode;
}

/**
 * A controlled input over raw text: it shows s[param.field] as it stands and sends the whole new
 * string to _setParameter on a change. Nothing is parsed here. inputMode picks the on-screen
 * keyboard and does not restrict typing, so "18,5" or plain letters reach the state unchanged.
 */
function ParameterInputField({ s, param }: { s: PepitaCampaignAnalyzerState; param: ParameterDef }) {
  const { t } = useTranslation();
  // Used twice: as the visible caption and as the aria-label. The caption is not tied to the input
  // as a label element, so the aria-label is what gives the input its accessible name.
  const label = t(`${K}.${param.label}`);
  return (
    <Box sx={{ flex: '1 1 140px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        {param.icon}
        <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600 }}>
          {label}
        </Typography>
      </Box>
      <TextField
        size="small"
        value={s[param.field]}
        placeholder={param.hint}
        onChange={(e) => s._setParameter(param.field, e.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'aria-label': label,
            'data-testid': `param-${param.label}`,
            style: { textAlign: 'center' },
          },
        }}
      />
    </Box>
  );
}

/**
 * The array order is the order on the page. The field values must stay distinct, because the card
 * uses them as React keys.
 */
const PARAMETERS: readonly ParameterDef[] = [
  { field: '_commission1Text', label: 'commission1', hint: '18', icon: <PercentRounded fontSize="small" /> },
  { field: '_commission2Text', label: 'commission2', hint: '19', icon: <PercentRounded fontSize="small" /> },
  {
    field: '_minDiscountText',
    label: 'minDiscount',
    hint: '8',
    icon: <LocalOfferOutlined fontSize="small" />,
  },
  {
    field: '_discountCapText',
    label: 'discountCap',
    hint: '2000',
    icon: <SavingsOutlined fontSize="small" />,
  },
];

function FileTile({ s }: { s: PepitaCampaignAnalyzerState }) {
  const { t } = useTranslation();
  // Held in a const so that the null check inside loaded also narrows bytes where its length is
  // read further down.
  const bytes = s._fileBytes;
  // Needs both the flag and the bytes. The name below does not depend on this: it appears whenever
  // _fileName is set.
  const loaded = s._hasFile && bytes !== null;
  return (
    <Box
      data-testid="file-tile"
      data-loaded={loaded ? 'true' : 'false'}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: 2,
        border: `1.5px solid ${loaded ? C.orange : 'rgba(128,128,128,0.35)'}`,
      }}
    >
      {loaded ? (
        <CheckCircleRounded data-testid="file-loaded-mark" sx={{ color: C.orange }} />
      ) : (
        <DescriptionOutlined sx={{ color: 'text.secondary' }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid="file-name" noWrap sx={{ fontWeight: 700 }}>
          {s._fileName ?? t(`${K}.noFile`)}
        </Typography>
        <Typography data-testid="file-info" sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {loaded ? t(`${K}.fileReady`, { size: sizeInMb(bytes.length) }) : t(`${K}.chooseHint`)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own and draws what s reports. Browsing is blocked while an analysis runs,
 * and starting follows _canStart. Both handlers drop the returned promise with void, so a
 * rejection is not handled here. The start button's icon and text switch once _result is not null.
 * A failed analysis also leaves a result, so it shows the restart text too, and picking another
 * file brings the first text back.
 */
export function CampaignConfigCard({ s }: { s: PepitaCampaignAnalyzerState }) {
  const { t } = useTranslation();
  return (
    <Paper
      variant="outlined"
      data-testid="config-card"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}
    >
      <Typography sx={{ fontWeight: 800 }}>{t(`${K}.heading`)}</Typography>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', flexWrap: 'wrap' }}>
        <FileTile s={s} />
        <Button
          variant="outlined"
          data-testid="browse"
          startIcon={<FolderOpenRounded />}
          disabled={s._isAnalyzing}
          onClick={() => void s._pickExcelFile()}
        >
          {t(`${K}.browse`)}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap' }}>
        {PARAMETERS.map((param) => (
          <ParameterInputField key={param.field} s={s} param={param} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="start"
        disabled={!s._canStart}
        startIcon={s._result === null ? <PlayArrowRounded /> : <RefreshRounded />}
        onClick={() => void s._startAnalysis()}
        sx={{ py: 1.25, fontWeight: 700, bgcolor: C.orange, '&:hover': { bgcolor: Hex.surfaceOrange } }}
      >
        {t(`${K}.${s._result === null ? 'start' : 'restart'}`)}
      </Button>
    </Paper>
  );
}
