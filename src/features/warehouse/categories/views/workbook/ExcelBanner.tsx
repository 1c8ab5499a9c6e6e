// The workbook banner over the list: the workbook's name, how many products are ready, missing
// from the shop or disagreeing, and the switch, save and detach actions.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { intOf } from '../../types';
import type { UncategorizedProductsState } from '../../UncategorizedProductsState';
import { activeList, detachWorkbook } from '../../workbook/workbookFlows';
import type { SlotProps } from '../dialogProps';
import { useStateRevision } from './ProgressStrip';
import { Hex } from '../../../../../core/theme/palette';

/** Ready, missing from the shop and disagreeing products of the list shown. */
export function bannerCounts(s: UncategorizedProductsState): {
  /**
   * Products with at least one selected category. The selection map alone decides this, so a
   * product counts here whether or not the workbook names a category for it.
   */
  ready: number;
  /**
   * Products with a workbook category but no selection. Kept apart from ready, so no product is in
   * both counts.
   */
  missing: number;
  /**
   * Counted independently of the other two, so one product can be both ready and different, and
   * the three numbers need not add up to shown.
   */
  different: number;
  shown: number;
} {
  const list = activeList(s);
  let ready = 0;
  let missing = 0;
  let different = 0;
  for (const p of list) {
    // Rows are read by string key, and the id goes through intOf so that it can match the numeric
    // keys of the maps below.
    const id = intOf(p['id']);
    const chosen = s._selectedCategoryIdsByProduct.get(id);
    // An empty selection array counts as no selection, so such a product falls through to the
    // workbook check instead of being ready.
    if (chosen && chosen.length > 0) ready++;
    else if (s._excelCategoryByProduct.has(id)) missing++;
    // Outside the if/else chain on purpose: a mismatch is counted for ready and missing products
    // alike.
    if (s._isProductCategoryMismatch(p)) different++;
  }
  return { ready, missing, different, shown: list.length };
}

/**
 * Expects at least one count above zero, which the banner ensures by hiding the button otherwise.
 * Examples: 0 and 3 give "(3 hiányzó)", 2 and 0 give "(2)", 2 and 1 give "(2 + 1 hiányzó)".
 */
export function saveButtonLabel(ready: number, missing: number): string {
  if (ready === 0) return `Oldal mentése (${missing} hiányzó)`;
  return `Oldal mentése (${ready}${missing >= 1 ? ` + ${missing} hiányzó` : ''})`;
}

export function ExcelBanner({ state: s, isDark }: SlotProps) {
  // Must run before the early return below, because React needs the same hooks in the same order
  // on each render, with or without a workbook.
  useStateRevision(s);
  const data = s._excelData;
  // Detaching sets the workbook to null, and this line then takes the banner off the screen.
  if (!data) return null;
  // Counted again on each render, so a changed selection shows up as soon as the state announces a
  // change.
  const { ready, missing, different, shown } = bannerCounts(s);
  // Scan mode changes only the wording here; the numbers already follow the list that activeList
  // picked. With 2 ready of 4 shown the line starts "2 / 4 termék mentésre kész".
  let status = `${ready} / ${shown}${s._scanListMode ? ' eltérés mentésre kész' : ' termék mentésre kész'}`;
  // Zero counts add no part, so the line shrinks to the ready part when nothing is missing or
  // different.
  if (missing >= 1) status += ` • ${missing} hiányzik a webshopból`;
  if (different >= 1) status += ` • ${different} eltérő kategóriájú`;
  const text = isDark ? Hex.white : Hex.accentGrey910;
  return (
    <Box
      data-testid="excel-banner"
      sx={{
        mx: 2,
        my: 0.75,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        flexWrap: 'wrap',
        border: `1px solid ${Hex.success}66`,
        background: isDark ? `${Hex.success}24` : `${Hex.success}14`,
      }}
    >
      <TableChartRounded sx={{ color: Hex.success }} />
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, color: text, whiteSpace: 'nowrap' }}>
            Excel párosítás aktív
          </Typography>
          <Chip
            size="small"
            label={data.fileName}
            data-testid="excel-banner-file"
            sx={{ maxWidth: 260, '& .MuiChip-label': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
          />
        </Box>
        <Typography
          variant="caption"
          data-testid="excel-banner-status"
          sx={{ color: isDark ? Hex.textWhiteA70 : Hex.textSlate700 }}
        >
          {status}
        </Typography>
      </Box>
      {different > 0 ? (
        <Button
          variant="outlined"
          size="small"
          startIcon={<SwapHorizRounded />}
          onClick={() => s._applyAllMismatchedToPepita()}
          sx={{ color: Hex.brandViolet, borderColor: Hex.brandViolet }}
        >
          {s._scanListMode
            ? `Összes átállítása Pepitára (${different})`
            : `Eltérők átállítása Pepitára (${different})`}
        </Button>
      ) : null}
      {ready > 0 || missing > 0 ? (
        <Button
          variant="contained"
          size="small"
          disabled={s._isSavingAllExcel}
          startIcon={s._isSavingAllExcel ? <CircularProgress size={14} color="inherit" /> : <SaveRounded />}
          onClick={() => void s._saveAllExcelMatchedProducts()}
          sx={{ backgroundColor: Hex.success, '&:hover': { backgroundColor: Hex.surfaceTeal760 } }}
        >
          {s._isSavingAllExcel ? 'Mentés...' : saveButtonLabel(ready, missing)}
        </Button>
      ) : null}
      <Tooltip title="Excel leválasztása">
        <IconButton
          size="small"
          aria-label="Excel leválasztása"
          onClick={() => detachWorkbook(s, 'Excel leválasztva.')}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
