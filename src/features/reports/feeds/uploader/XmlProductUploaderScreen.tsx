// The product uploader: an app bar, four mode tabs and one of the four views below them.
import AddBusiness from '@mui/icons-material/AddBusiness';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import BarChart from '@mui/icons-material/BarChart';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import ListAlt from '@mui/icons-material/ListAlt';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Save from '@mui/icons-material/Save';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { NewProductsRevenueReportView } from '../../shopReports';
import { askNewSupplier } from './AddSupplierDialog';
import { confirmFeedDelete } from './DeleteFeedDialog';
import { FeedEditorView } from './FeedEditorView';
import { FeedListView } from './FeedListView';
import { UploaderRunnerView } from './runner/UploaderRunnerView';
import { XmlProductUploaderState, type _ScreenViewMode } from './uploaderState';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/**
 * Owns the one state object of the screen and hands it to the app bar, the tabs and the body.
 * These read it while rendering and call its methods on clicks, so a mode change made in one of
 * them shows up in the others.
 */
export function XmlProductUploaderScreen() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  // The first function builds the state and the second starts it through initState. Dialogs,
  // closing and focus are passed in as callbacks, so the state class can ask for them without
  // knowing the navigator or React.
  const s = useScreenState(
    () =>
      new XmlProductUploaderState(
        {
          // Closes this screen's own route when there is one, and falls back to popping the
          // navigator when the screen is rendered outside a route.
          close: () => (route ? route.close() : nav.pop()),
          confirmDelete: (name) => confirmFeedDelete(nav, name),
          askNewSupplier: (opts) => askNewSupplier(nav, opts),
          // Both question marks matter: activeElement can be null, and the cast does not guarantee
          // that the focused element really has a blur method.
          unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        },
        (k, v) => t(k, v),
      ),
    (state) => state.initState(),
  );
  const dark = useIsDark();
  return (
    <Box
      data-testid="xml-uploader-screen"
      data-route-name="XmlProductUploaderScreen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        color: 'text.primary',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <UploaderAppBar s={s} />
      <ModeTabs s={s} dark={dark} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Body s={s} />
      </Box>
    </Box>
  );
}

/**
 * Picks the view for the current mode. Each mode returns a different component, so switching
 * unmounts the previous view along with its local state; whatever must survive a switch has to be
 * kept in s. A new mode needs a case here as well as a tab, or the area stays blank.
 */
function Body({ s }: { s: XmlProductUploaderState }) {
  // Checked before the mode, so the spinner replaces all four views while feeds load, and no view
  // has to handle a half-loaded list.
  if (s._isLoadingFeeds) {
    return (
      <Box data-testid="feeds-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  switch (s._viewMode) {
    case 'list':
      return <FeedListView s={s} />;
    case 'runner':
      return <UploaderRunnerView s={s} />;
    case 'editor':
      return <FeedEditorView s={s} />;
    case 'revenueReport':
      return <NewProductsRevenueReportView />;
  }
}

/**
 * The current mode decides the title and both buttons, so the bar keeps no state. In the runner
 * and editor the title includes the feed's name, with a nameless text when no feed is selected.
 */
function UploaderAppBar({ s }: { s: XmlProductUploaderState }) {
  const { t } = useTranslation();
  const feed = s.currentFeed;
  const mode = s._viewMode;
  const title =
    mode === 'list'
      ? t('xmlUploader.appbar.title_list')
      : mode === 'runner'
        ? feed
          ? t('xmlUploader.appbar.title_runner', { name: feed.name })
          : t('xmlUploader.appbar.title_runner_none')
        : mode === 'editor'
          ? feed
            ? t('xmlUploader.appbar.title_editor', { name: feed.name })
            : t('xmlUploader.appbar.title_editor_none')
          : t('xmlUploader.appbar.title_report');
  // The right-hand button changes its job with the mode: it saves in the editor, leads from the
  // runner to the editor, and adds a supplier in the list and the revenue report. Tip, icon and
  // action are chosen together so that they cannot drift apart.
  const trailing: { tip: string; icon: ReactNode; run: () => void } =
    mode === 'editor'
      ? { tip: t('xmlUploader.appbar.save'), icon: <Save />, run: () => void s._saveCurrentFeed() }
      : mode === 'runner'
        ? {
            tip: t('xmlUploader.appbar.edit'),
            icon: <Edit />,
            // The index is read when the button is clicked, so it opens the feed selected at that
            // moment.
            run: () => s._openFeedEditor(s._selectedFeedIndex),
          }
        : {
            tip: t('xmlUploader.appbar.add'),
            icon: <AddBusiness />,
            run: () => void s._showAddManufacturerDialog(),
          };
  // Used for both the tooltip and the accessible name. The click handler tests the same condition:
  // the list closes the whole screen, while the other modes return to the list first.
  const leadTip = mode === 'list' ? t('xmlUploader.appbar.close') : t('xmlUploader.appbar.back');
  return (
    <Box
      data-testid="uploader-app-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}
    >
      <Tooltip title={leadTip}>
        <IconButton
          aria-label={leadTip}
          onClick={() => (mode === 'list' ? s._closeScreen() : s._returnToListView())}
        >
          {mode === 'list' ? <Close /> : <ArrowBackIosNew />}
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            data-testid="uploader-title"
            noWrap
            sx={{ fontWeight: 800, fontSize: 18 }}
          >
            {title}
          </Typography>
          <Chip size="small" label={t('xmlUploader.appbar.draft')} sx={{ fontWeight: 700 }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography data-testid="uploader-shop" noWrap variant="caption" sx={{ color: 'text.secondary' }}>
            {s.shopBaseUrl}
          </Typography>
          <Chip
            data-testid="uploader-firebase"
            size="small"
            variant="outlined"
            label={t('xmlUploader.appbar.firebase', { domain: s.effectiveDomain })}
          />
        </Box>
      </Box>
      <Tooltip title={trailing.tip}>
        <IconButton aria-label={trailing.tip} onClick={trailing.run}>
          {trailing.icon}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws the mode switch. The runner tab names the selected feed, for example Alfa, and uses its
 * general label when there is no feed or the name is empty. dark affects colours only.
 */
function ModeTabs({ s, dark }: { s: XmlProductUploaderState; dark: boolean }) {
  const { t } = useTranslation();
  const feed = s.currentFeed;
  // Array order is the order on screen. The icons may share the key i because each one is placed
  // in its own tab and never next to another in the same list.
  const tabs: [_ScreenViewMode, ReactNode, string][] = [
    ['list', <ListAlt key="i" fontSize="small" />, t('xmlUploader.tabs.list')],
    [
      'runner',
      <RocketLaunch key="i" fontSize="small" />,
      feed && feed.name !== ''
        ? t('xmlUploader.tabs.runner', { name: feed.name })
        : t('xmlUploader.tabs.runner_none'),
    ],
    ['editor', <Settings key="i" fontSize="small" />, t('xmlUploader.tabs.editor')],
    ['revenueReport', <BarChart key="i" fontSize="small" />, t('xmlUploader.tabs.report')],
  ];
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1 }}>
      {tabs.map(([mode, icon, label]) => {
        // The modes in the list are all different, so at most one tab is selected. The flag sets
        // aria-selected, the colours and the weight, 700 against 500, which the label takes over
        // through inherit.
        const selected = s._viewMode === mode;
        return (
          <Box
            key={mode}
            role="tab"
            aria-selected={selected}
            data-testid={`mode-tab-${mode}`}
            onClick={() => s._selectMode(mode)}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.75,
              py: 1,
              px: 1,
              cursor: 'pointer',
              borderRadius: 2,
              border: '1.5px solid',
              borderColor: selected
                ? Hex.lineIndigo350
                : dark
                  ? 'rgba(255,255,255,0.12)'
                  : 'rgba(0,0,0,0.12)',
              color: selected ? (dark ? Hex.tintTextDarkIndigo350 : Hex.tintTextIndigo350) : 'text.secondary',
              fontWeight: selected ? 700 : 500,
            }}
          >
            {icon}
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 'inherit' }}>
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
