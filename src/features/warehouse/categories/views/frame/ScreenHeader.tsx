// The screen's header: back, the tab's icon tile, title and subtitle, and the tab's actions.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AuthService } from '../../../../../data/auth/authService';
import { platform } from '../../../../../core/runtime';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { chooseAllProductsMode, run } from './frameActions';
import { CAT_AMBER, CAT_GREEN, CAT_ORANGE, CAT_PINK, CAT_VIOLET, fill, tone } from './frameColors';
import { headerSubtitle, headerTitle } from './frameTexts';
import { Hex } from '../../../../../core/theme/palette';

/** The compact look of the header's text buttons (the theme keeps them 48 px tall). */
export const HEADER_BUTTON_SX = {
  px: 1.5,
  py: 0.5,
  fontSize: 13,
  fontWeight: 700,
  borderRadius: 2.5,
  textTransform: 'none',
  whiteSpace: 'nowrap',
} as const;

/** A phone wraps the title and its line (the count in it is never cut); a wider screen keeps each to one line. */
const PHONE_WRAPS = {
  overflowWrap: 'break-word',
  whiteSpace: { xs: 'normal', sm: 'nowrap' },
  overflow: { sm: 'hidden' },
  textOverflow: { sm: 'ellipsis' },
} as const;

/**
 * The tab decides the tile's gradient and icon and which set of actions is mounted; the title and
 * subtitle come from frameTexts. The shop address is read from AuthService during render and is
 * not part of s, so a change to it becomes visible only at the next render that something else
 * causes.
 */
export function ScreenHeader({ s, isDark }: { s: S; isDark: boolean }) {
  // Tab 1 is the thumbnail tab; any other value falls through to the categorising header.
  const thumbnails = s._mainTab === 1;
  return (
    <Box
      data-testid="cat-header"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: '1 1 280px', minWidth: 0 }}>
        <Tooltip title="Vissza">
          <IconButton
            aria-label="Vissza"
            data-testid="cat-back"
            onClick={() => {
              // The haptic tap comes before the close call, so it is requested while the screen is
              // still open.
              platform().haptics.lightImpact();
              s.ports.close();
            }}
            sx={{ bgcolor: 'action.hover', flexShrink: 0 }}
          >
            <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Box
          aria-hidden
          data-testid="cat-icon-tile"
          data-tab={thumbnails ? 'thumbnails' : 'categorising'}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            background: thumbnails
              ? `linear-gradient(135deg, ${fill(CAT_VIOLET)}, ${fill(CAT_PINK)})`
              : `linear-gradient(135deg, ${fill(CAT_AMBER)}, ${fill(CAT_ORANGE)})`,
          }}
        >
          {thumbnails ? <PhotoLibraryRounded /> : <LocalOfferRounded />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            data-testid="cat-title"
            sx={{ ...PHONE_WRAPS, fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}
          >
            {headerTitle(s)}
          </Typography>
          <Typography
            data-testid="cat-subtitle"
            sx={{ ...PHONE_WRAPS, fontSize: 13, color: 'text.secondary' }}
          >
            {headerSubtitle(s, AuthService.currentDomain)}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          // On a phone the actions stay on one line that scrolls sideways.
          flexWrap: { xs: 'nowrap', sm: 'wrap' },
          overflowX: { xs: 'auto', sm: 'visible' },
          maxWidth: '100%',
          alignItems: 'center',
          gap: 1,
          ml: 'auto',
          '& > *': { flexShrink: 0 },
        }}
      >
        {thumbnails ? <ThumbnailActions s={s} /> : <CategorisingActions s={s} isDark={isDark} />}
      </Box>
    </Box>
  );
}

/**
 * Takes the button's own text colour through "inherit", so it fits the outlined, the green and the
 * disabled look without a colour prop. Several buttons can show it at once under the same test id,
 * so a lookup has to start from the button.
 */
function Spinner() {
  return <CircularProgress size={16} color="inherit" data-testid="cat-button-spinner" />;
}

/**
 * The thumbnail tab's only action. The click hands the result of _loadCategories to run, and the
 * button then depends on _isLoadingCategories to show that the load is under way.
 */
function ThumbnailActions({ s }: { s: S }) {
  // One flag drives the disabled state, the icon and the label, so they cannot disagree, and a
  // second click cannot start another load while it is set. The same flag also blocks the repair
  // button on the categorising tab.
  const loading = s._isLoadingCategories;
  return (
    <Button
      variant="outlined"
      data-testid="cat-reload-categories"
      disabled={loading}
      startIcon={loading ? <Spinner /> : <RefreshRounded />}
      onClick={() => run(s._loadCategories())}
      sx={HEADER_BUTTON_SX}
    >
      {loading ? 'Betöltés...' : 'Kategóriák frissítése'}
    </Button>
  );
}

/**
 * Each button is held back by its own flags, so a page load disables refresh but leaves the repair
 * and the workbook usable. The repair also waits for the categories, not just for its own run. The
 * mode toggle has no disabled state and can be used while anything loads.
 */
function CategorisingActions({ s, isDark }: { s: S; isDark: boolean }) {
  // A local constant lets TypeScript carry the null check over to workbook.rowCount in the label.
  // The checks look at the object and not at its row count, so a workbook with no rows still
  // counts as loaded and reads "0 sor" on green.
  const workbook = s._excelData;
  // The readable violet for the selected toggle's text; its background is the same hue at 0.14
  // opacity. Both are marked important below so that they win over MUI's own selected and hover
  // styles.
  const violet = tone(CAT_VIOLET, isDark);
  return (
    <>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label="Termékek köre"
        value={s._allProductsMode ? 'all' : 'default'}
        onChange={(_e, value: 'all' | 'default' | null) => {
          // An exclusive group reports null when the button already pressed is clicked. Without
          // this check null === 'all' would give false, and a click on "Összes termék" while it is
          // active would switch to the default-category mode.
          if (value !== null) chooseAllProductsMode(s, value === 'all');
        }}
        sx={{
          '& .MuiToggleButton-root': { ...HEADER_BUTTON_SX, gap: 0.75 },
          '& .Mui-selected': {
            color: `${violet} !important`,
            bgcolor: `${fill(CAT_VIOLET, 0.14)} !important`,
          },
        }}
      >
        <ToggleButton value="all" data-testid="cat-mode-all">
          <GridViewRounded sx={{ fontSize: 18 }} />
          Összes termék
        </ToggleButton>
        <ToggleButton value="default" data-testid="cat-mode-default">
          <LocalOfferRounded sx={{ fontSize: 18 }} />
          Csak Egyéb
        </ToggleButton>
      </ToggleButtonGroup>
      <Button
        variant="outlined"
        data-testid="cat-repair"
        disabled={s._isLoadingCategories || s._isRepairingTopLevel}
        startIcon={s._isRepairingTopLevel ? <Spinner /> : <BuildRounded />}
        onClick={() => run(s._repairWrongTopLevelCategories())}
        sx={HEADER_BUTTON_SX}
      >
        {s._isRepairingTopLevel ? 'Javítás...' : 'Téves főkategóriák javítása'}
      </Button>
      <Button
        variant={workbook ? 'contained' : 'outlined'}
        data-testid="cat-workbook"
        data-loaded={workbook ? 'true' : 'false'}
        disabled={s._isLoadingExcel}
        startIcon={s._isLoadingExcel ? <Spinner /> : <TableChartRounded />}
        onClick={() => run(s._showExcelLoadOptions())}
        sx={[
          HEADER_BUTTON_SX,
          workbook !== null && {
            bgcolor: fill(CAT_GREEN),
            color: Hex.white,
            '&:hover': { bgcolor: fill(CAT_GREEN, 0.88) },
          },
        ]}
      >
        {workbook ? `Pepita Excel (${workbook.rowCount} sor)` : 'Excel betöltése'}
      </Button>
      <Tooltip title="Frissítés">
        {/* A disabled button takes no pointer events: the span keeps the tooltip's anchor. */}
        <span>
          <IconButton
            aria-label="Frissítés"
            data-testid="cat-refresh"
            disabled={s._isLoading}
            onClick={() => run(s._loadInitialData())}
          >
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
