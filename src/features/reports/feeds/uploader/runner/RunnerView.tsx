// The runner of one feed: header, calculation card, rules banner, preview, language-model
// switch, execution panel and run log, in one scrolling column.
import ApartmentIcon from '@mui/icons-material/Apartment';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { Box, Button, Card, Stack, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CalculationCard, FixedInfoBanner, type DimensionSyncActions } from './CalculationCard';
import { ExecutionPanel } from './ExecutionPanel';
import { LogConsole } from './LogConsole';
import { currentFeed, type RunnerHost } from './runnerHost';
import { useRunnerHost } from './useRunnerHost';
import { useIsDark } from '../../../../../core/theme';

/**
 * Name, domain and address of the current feed, with a button that opens the editor by the
 * selected index.
 */
function FeedHeaderCard({ host }: { host: RunnerHost }) {
  // The assertion depends on `RunnerView`, which renders this card only when `currentFeed(host)`
  // finds a feed. Rendering it anywhere else needs the same check, or `feed.name` fails.
  const feed = currentFeed(host)!;
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="runner-feed-header">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ApartmentIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 800 }} noWrap>
              {feed.name}
            </Typography>
            <Typography
              variant="caption"
              sx={{ px: 0.75, borderRadius: 1, bgcolor: 'action.selected', flexShrink: 0 }}
            >
              {feed.domain}
            </Typography>
          </Stack>
          <Typography variant="caption" noWrap component="div" sx={{ opacity: 0.7 }}>
            {feed.url}
          </Typography>
        </Box>
        <Button variant="outlined" size="small" onClick={() => host._openFeedEditor(host._selectedFeedIndex)}>
          Beállítások
        </Button>
      </Stack>
    </Card>
  );
}

/** The language-model switch of the current feed; a change is saved at once. */
export function AiRunnerControlCard({ state: host }: { state: RunnerHost; dark: boolean }) {
  const feed = currentFeed(host);
  // Unlike the header card, this one checks for itself and draws nothing when no feed is selected.
  if (!feed) return null;
  const on = feed.enableAiTranslation;
  // The setting lives in two places, the feed object and the host's own `_enableAiTranslation`,
  // and both have to change together or the switch and the host would disagree. The feed is
  // changed in place, so its reference stays the same and a memo comparing feeds would not notice
  // the change.
  const toggle = (value: boolean) => {
    host.setState(() => {
      feed.enableAiTranslation = value;
      host._enableAiTranslation = value;
    });
    // Called after both values are set, so the save starts from the new state. It is not awaited,
    // and the switch does not wait for it to finish.
    void host._saveCurrentFeed();
  };
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderWidth: on ? 2 : 1, borderColor: on ? 'primary.main' : undefined }}
      data-testid="ai-runner-card"
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            p: 1,
            borderRadius: 1.5,
            display: 'flex',
            bgcolor: 'action.hover',
            color: on ? 'primary.main' : 'grey.500',
          }}
        >
          <AutoAwesomeIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 800 }}>ChatGPT AI Fordítás &amp; SEO</Typography>
            <Typography variant="caption" sx={{ px: 0.75, borderRadius: 1, bgcolor: 'action.selected' }}>
              {on ? feed.aiModel : 'KIKAPCSOLVA'}
            </Typography>
          </Stack>
          <Typography variant="caption">
            {on
              ? 'Feltöltéskor a ChatGPT automatikusan lefordítja és optimalizálja a nevet, a scannelhető HTML leírást, a rövid kivonatot és a Yoast SEO meta adatokat.'
              : 'Kikapcsolva: a termékek az eredeti XML beszállítói címmel és leírással kerülnek fel.'}
          </Typography>
        </Box>
        <Switch
          checked={on}
          onChange={(_, v) => toggle(v)}
          slotProps={{ input: { 'aria-label': 'ChatGPT AI Fordítás' } }}
        />
      </Stack>
    </Card>
  );
}

/**
 * Parts supplied by whoever renders the view, each of them optional. A slot left out draws
 * nothing, and `dimensionSync` is handed on to the calculation card as it is.
 */
export interface RunnerViewSlots {
  /** The preview card, shown when there is something to preview. */
  previewSection?: ReactNode;
  /** The size sync's progress box inside the execution panel. */
  dimensionSyncPanel?: ReactNode;
  /** Starts the size updates of the calculation card. */
  dimensionSync?: DimensionSyncActions;
}

/**
 * Puts the sections in their fixed order and passes the same host object to the ones that need it,
 * so they share one state rather than separate copies. Only the feed header and the preview depend
 * on conditions checked here.
 */
export function RunnerView({ state: host, slots = {} }: { state: RunnerHost; slots?: RunnerViewSlots }) {
  useRunnerHost(host);
  const dark = useIsDark();
  // Any one of the three is enough. The result is compared with null rather than by its counts, so
  // a finished calculation that found nothing new still shows the preview section.
  const showPreview =
    host._previewPageProducts.length > 0 ||
    host._calculationResult !== null ||
    host._previewProducts.length > 0;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid="runner-view">
      <Stack spacing={2} sx={{ p: 2, pb: 10, maxWidth: 960, mx: 'auto' }}>
        {currentFeed(host) && <FeedHeaderCard host={host} />}
        <CalculationCard state={host} dark={dark} dimensionSync={slots.dimensionSync} />
        <FixedInfoBanner dark={dark} />
        {showPreview && slots.previewSection}
        <AiRunnerControlCard state={host} dark={dark} />
        <ExecutionPanel state={host} dark={dark} syncProgress={slots.dimensionSyncPanel} />
        <LogConsole state={host} dark={dark} />
      </Stack>
    </Box>
  );
}
