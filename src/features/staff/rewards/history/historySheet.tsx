// The reward history sheet: the member's game log, newest first; reaching the end of the list
// loads the next page.
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../core/globalAppState';
import type { NavigatorState } from '../../../../core/navigation';
import { type Brightness, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { RewardSheet } from '../screen/RewardSheet';
import { DS, REWARD_GREEN, REWARD_PURPLE, REWARD_RED } from '../screen/ds';
import { HistoryState, type HistoryEntry } from './historyState';

/** Builds, the loader row asks for the next page; with a viewport it waits to be scrolled to. */
function LoaderRow({ onShown }: { onShown: () => void }) {
  // The row asks once per mount without an observer, and whenever it comes into view with one. For
  // a further page the sheet mounts a new row, through a key that changes with the number of
  // entries.
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onShown);
  // Refreshed on every render, so the effect below can run once per mount and still call the
  // newest callback.
  latest.current = onShown;
  useEffect(() => {
    const el = ref.current;
    // With no observer there is no way to learn about scrolling, so the next page is requested at
    // once. The pages then load one after another until the log ends.
    if (typeof IntersectionObserver === 'undefined' || !el) {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver((seen) => {
      // Observers also report when observation starts, with `isIntersecting` false for a row out
      // of view; without this check the next page would load before anyone scrolled. Repeated
      // reports do no harm, since `_loadMore` returns early while a page is loading.
      if (seen.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    // A replaced or removed row must stop observing, or it could go on asking for pages.
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} data-testid="history-loader" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
      <CircularProgress size={20} />
    </Box>
  );
}

/**
 * Draws an entry whose fields `historyEntryOf` has already reduced to plain text and a finite
 * number, so nothing is checked again here. Titles are rendered as React text, so markup in a
 * stored title shows literally.
 */
function EntryRow({ entry, brightness: b }: { entry: HistoryEntry; brightness: Brightness }) {
  // The sign picks both colour and prefix: 150 reads "+150 pt" in green, -2000 reads "-2000 pt" in
  // red with its own minus, and 0 leaves out the amount but keeps the time.
  const change = entry.pointChange;
  return (
    <Box
      data-testid="history-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.25,
        borderBottom: `1px solid ${DS.border(b)}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          bgcolor: DS.subtleBg(b),
        }}
      >
        {entry.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="history-title"
          noWrap
          sx={{ fontWeight: 700, fontSize: 14, color: DS.text(b) }}
        >
          {entry.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: DS.textSec(b) }}>
          {entry.subtitle}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {change !== 0 && (
          <Typography
            data-testid="history-amount"
            data-sign={change > 0 ? 'plus' : 'minus'}
            sx={{ fontWeight: 800, fontSize: 14, color: DS.brand(change > 0 ? REWARD_GREEN : REWARD_RED, b) }}
          >
            {change > 0 ? `+${change} pt` : `${change} pt`}
          </Typography>
        )}
        <Typography data-testid="history-time" sx={{ fontSize: 11, color: DS.textTer(b) }}>
          {entry.time}
        </Typography>
      </Box>
    </Box>
  );
}

function HistorySheet({ userId, close }: { userId: number; close: () => void }) {
  const { t } = useTranslation();
  const b = useBrightness();
  // The state object holds the loaded documents and the paging flags; `start` requests the first
  // page, and the loader row and the retry button drive it from there.
  const history = useScreenState(
    () => new HistoryState(userId),
    (s) => s.start(),
  );
  // The getter converts all loaded documents anew on each read, so it is read once per render.
  const entries = history.entries;
  let body;
  // The empty message is kept for a log that has no entries, isn't loading and hasn't failed. A
  // failed first page has no entries either, but `failed` sends it here, to the error and its
  // retry.
  if (entries.length > 0 || history.loading || history.failed) {
    // Rows already loaded stay above the error or the loader. The error takes the loader's place,
    // so nothing asks for a page until the retry clears the flag. Keying the loader by the entry
    // count remounts it after each full page, from 20 to 40 for example; the same row would not
    // run its effect again, and an observer reports nothing new about a row that stayed in view.
    body = (
      <>
        {entries.map((e) => (
          <EntryRow key={e.id} entry={e} brightness={b} />
        ))}
        {history.failed ? (
          <Box data-testid="history-error" sx={{ textAlign: 'center', py: 3 }}>
            <Typography sx={{ color: DS.textSec(b), fontSize: 14 }}>
              {t('team.rewards.history.load_error')}
            </Typography>
            <ButtonBase
              data-testid="history-retry"
              onClick={() => history.retry()}
              sx={{
                mt: 1,
                px: 2,
                height: 36,
                borderRadius: '12px',
                fontWeight: 700,
                color: DS.brand(REWARD_PURPLE, b),
              }}
            >
              {t('team.rewards.history.retry')}
            </ButtonBase>
          </Box>
        ) : (
          history.hasMore && <LoaderRow key={entries.length} onShown={() => void history._loadMore()} />
        )}
      </>
    );
  } else {
    // Reached when the first page came back empty, and also for member -1, where no query is made.
    body = (
      <Box data-testid="history-empty" sx={{ textAlign: 'center', pt: 8 }}>
        <Typography sx={{ fontSize: 44 }}>📜</Typography>
        <Typography sx={{ mt: 1, color: DS.textSec(b) }}>{t('team.rewards.history.empty')}</Typography>
      </Box>
    );
  }
  // The header and divider sit outside the scrolling box, so the title and the close button don't
  // scroll away with the rows.
  return (
    <RewardSheet testId="history-sheet" height="80vh" brightness={b}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: DS.tint(REWARD_PURPLE, b),
            color: DS.brand(REWARD_PURPLE, b),
          }}
        >
          <HistoryRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17, color: DS.text(b) }}>
            {t('team.rewards.history.title')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: DS.textTer(b) }}>
            {t('team.rewards.history.subtitle')}
          </Typography>
        </Box>
        <IconButton
          data-testid="history-close"
          aria-label="close"
          onClick={close}
          sx={{ color: DS.textSec(b) }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: DS.border(b) }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5 }}>{body}</Box>
    </RewardSheet>
  );
}

/** Opens the member's reward history over the app; -1 lists nothing. */
export function showHistorySheet(
  userId: number,
  nav: NavigatorState | null = GlobalAppState.navigatorKey.currentState,
): Promise<void> {
  // With no navigator there is nothing to open over, so the call ends quietly with a resolved
  // promise.
  if (!nav) return Promise.resolve();
  // Wrapping `close` keeps the button's click event from reaching the navigator as an argument.
  return nav
    .showModalBottomSheet<void>((close) => <HistorySheet userId={userId} close={() => close()} />, {
      backdrop: 'transparent',
      name: 'RewardHistorySheet',
    })
    .then(() => undefined);
}
