// The diary's selected-day tab (the numbers logged that day, with notes and removal) and its
// history tab (every logged day with the totals).
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { StreamReadError } from '../../../core/cloud/StreamNotes';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator } from '../../../core/navigation';
import { AngelNumbersData, fallbackAngelNumber } from './angelNumber';
import { css, DELETE_RED, type CelestialColors } from './angelLook';
import type { AngelNumberDailyLog, AngelNumberSeenItem } from './angelNumberLog';
import type { AngelNumbersState } from './angelNumbersState';
import { NumberBadge } from './AngelSearchTab';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Pads to two digits for the clock time in a row: 8 gives "08" and 5 gives "05", so a sighting at
 * 8:05 reads 08:05, while 11 stays "11".
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Follows the selected day's stream and draws one of three views, tested in this order: the read
 * error, the empty-day hint, or the list. The component keeps no diary data of its own. Adding,
 * removing and changing day all go through the shared state object, and the rows are rebuilt from
 * whatever the stream gives next.
 */
export function AngelTodayTab({ state, colors }: { state: AngelNumbersState; colors: CelestialColors }) {
  const nav = useNavigator();
  const day = useCloudStream(state.dayStream);
  // A missing day value becomes an empty list, so the checks and the row loop below need no null
  // handling.
  const items = day.value?.items ?? [];

  // Opens the editor for one item and waits for the value the dialog closes with. The dialog
  // itself stores nothing; the write to the diary starts here, keyed by the item's number.
  const openNoteDialog = (item: AngelNumberSeenItem) => {
    // The click handler does not wait for the dialog, so the promise is marked with void as
    // deliberately left running.
    void nav
      .showDialog<string>((close) => <NoteDialog item={item} colors={colors} close={close} />, {
        name: 'AngelNoteDialog',
      })
      .then((text) => {
        // Undefined means the user cancelled. The test is against undefined and not for a truthy
        // text, because an empty string is a real answer: it is how a user clears a note. With a
        // plain truthiness check a note could be changed but not emptied.
        if (text !== undefined) void state._saveNote(item.number, text);
      });
  };

  // A day that could not be read is not an empty day.
  if (items.length === 0 && day.state === 'error') return <StreamReadError error={day.error} sx={{ m: 2 }} />;
  // Reached only after the error check above, so the wording can state that nothing was logged.
  // The headline depends on whether the selected day is today, and the button switches to tab 0,
  // the search tab, where numbers are logged.
  if (items.length === 0)
    return (
      <Box data-testid="angel-today-empty" sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: 'auto',
            mb: 2,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: css(Argb.surfaceViolet360, 0.12),
            color: colors.accent,
          }}
        >
          <VisibilityOffRounded />
        </Box>
        <Typography sx={{ fontWeight: 800, color: colors.text, mb: 1 }}>
          {state._isToday ? 'Ma még nem rögzítettél angyalszámot' : 'Ezen a napon nem rögzítettél számot'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.secondary, mb: 2 }}>
          {
            'Ha ma megpillantottál egy ismétlődő számot (órán, rendszámon, blokkon), keresd meg a Kereső fülön és kattints a "Láttad?" gombra!'
          }
        </Typography>
        <Button
          variant="contained"
          startIcon={<SearchRounded />}
          data-testid="angel-go-search"
          onClick={() => state.setTab(0)}
          sx={{ background: colors.accentFill, textTransform: 'none', borderRadius: 3 }}
        >
          Számok keresése
        </Button>
      </Box>
    );

  // From here on there is at least one item, so the count in the banner is 1 or more. The root box
  // takes the full height and scrolls by itself, while the header, date bar and tabs of the screen
  // stay in place.
  return (
    <Box data-testid="angel-today-list" sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 4 }}>
      <Box
        sx={{
          p: 2,
          mb: 2,
          borderRadius: 4,
          color: Hex.white,
          background: 'linear-gradient(135deg, #8B5CF6, #6D28D9)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AutoAwesomeRounded fontSize="small" />
          <Typography data-testid="angel-today-count" sx={{ fontWeight: 800, flex: 1, fontSize: 13 }}>
            {`${items.length} ANGYALSZÁM ÉSZLELVE`}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{state._currentDateStr}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, mt: 1, opacity: 0.92 }}>
          Az angyalok megerősítik, hogy a sorsod a megfelelő mederben halad. Figyelj a megérzéseidre és a
          belső békédre!
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 800, color: colors.secondary, mb: 1 }}>
        RÖGZÍTETT SZÁMOK
      </Typography>
      {items.map((item, k) => {
        // Logged numbers need not be in the catalogue. An unknown one such as 1357 gets an entry
        // built from the number itself, so title and meaning can be read below without a null
        // check. The entry only supplies texts: "1111" is shown with the texts of "11:11", so the
        // note and remove actions must use item.number, the value that was really logged.
        const entry = AngelNumbersData.findByNumber(item.number) ?? fallbackAngelNumber(item.number);
        // The trimmed copy only decides whether the note box appears: a missing, empty or blank
        // note all end as '' and show no box. The box prints item.note as a plain text child, so
        // React shows any markup typed into it literally.
        const note = item.note?.trim() ?? '';
        // The index is part of the key so that two items with the same number would still have
        // different keys. The test ids hold the number alone.
        return (
          <Box
            key={`${item.number}-${k}`}
            data-testid={`angel-day-row-${item.number}`}
            sx={{
              p: 1.5,
              mb: 1.25,
              borderRadius: 3,
              background: colors.card,
              border: `0.5px solid ${colors.border}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <NumberBadge entry={entry} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: colors.text }}>{entry.title}</Typography>
                <Typography sx={{ fontSize: 12, color: colors.secondary }}>
                  {`Észlelve: ${p2(item.seenAt.getHours())}:${p2(item.seenAt.getMinutes())}`}
                </Typography>
              </Box>
              <IconButton
                aria-label="Jegyzet"
                data-testid={`angel-note-${item.number}`}
                onClick={() => openNoteDialog(item)}
                sx={{ color: colors.accent }}
              >
                <EditNoteRounded />
              </IconButton>
              <IconButton
                aria-label="Törlés"
                data-testid={`angel-remove-${item.number}`}
                onClick={() => void state._removeNumber(item.number)}
                sx={{ color: css(DELETE_RED) }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
            {note !== '' && (
              <Box
                data-testid={`angel-note-box-${item.number}`}
                sx={{
                  display: 'flex',
                  gap: 0.75,
                  mt: 1,
                  p: 1,
                  borderRadius: 2,
                  background: css(Argb.surfaceViolet360, 0.08),
                  color: colors.text,
                }}
              >
                <NotesRounded sx={{ fontSize: 16, color: colors.accent }} />
                <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{item.note}</Typography>
              </Box>
            )}
            <Typography sx={{ mt: 1, fontSize: 13, color: colors.secondary }}>{entry.meaning}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Edits a local draft and reports it through close; nothing reaches the diary until the caller
 * handles that result. The save button passes the trimmed draft, so "  kék autón " is returned as
 * "kék autón" and a draft of spaces as an empty string.
 */
function NoteDialog({
  item,
  colors,
  close,
}: {
  item: AngelNumberSeenItem;
  colors: CelestialColors;
  /**
   * Called without an argument for cancel and with a string for save. The caller relies on this
   * difference, so cancel must not pass an empty string: that would wipe the stored note.
   */
  close: (text?: string) => void;
}) {
  // The item's note is only the starting value; later keystrokes live in this state alone. A
  // missing note starts as '' so that the text field is controlled from its first render.
  const [text, setText] = useState(item.note ?? '');
  return (
    <Box data-testid="angel-note-dialog" sx={{ background: colors.card }}>
      <DialogTitle sx={{ color: colors.text }}>{`Jegyzet a #${item.number} számhoz`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Pl. Órán láttam 11:11-kor, egy kék autón, számlán..."
          slotProps={{ htmlInput: { 'data-testid': 'angel-note-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="angel-note-cancel" onClick={() => close()} sx={{ textTransform: 'none' }}>
          Mégse
        </Button>
        <Button
          data-testid="angel-note-save"
          onClick={() => close(text.trim())}
          sx={{ color: colors.accent, fontWeight: 700, textTransform: 'none' }}
        >
          Mentés
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Counts of every logged number, highest first (ties in the order first logged). */
export function numberCounts(logs: readonly AngelNumberDailyLog[]): [string, number][] {
  // A Map iterates its keys in the order they were first set, which is what gives ties their order
  // after the sort. Keys are the exact strings, so "11:11" and "1111" are counted apart.
  const counts = new Map<string, number>();
  // Walks the logs in the order given. With the days ['11:11'] and ['11:11', '444'] the map ends
  // as 11:11 = 2 and 444 = 1.
  for (const log of logs) for (const n of log.seenNumbers) counts.set(n, (counts.get(n) ?? 0) + 1);
  // Array sort is stable, so comparing the counts alone leaves equal counts in the order of the
  // map. The spread makes a new array, and the logs passed in are not reordered.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * Follows the stream of all logged days and shows a read error, an empty hint, or the totals with
 * one card per day. The totals are worked out again on each render from the same list that feeds
 * the cards, so the two cannot disagree. The dark flag only sets how strong the tint of the
 * highlighted card is.
 */
export function AngelHistoryTab({
  state,
  colors,
  dark,
}: {
  state: AngelNumbersState;
  colors: CelestialColors;
  dark: boolean;
}) {
  const view = useCloudStream(state.historyStream);
  const logs = view.value ?? [];
  // The error replaces the tab only when there are no days to show. It has to be tested before the
  // empty case, or a failed read would tell the user that nothing was ever logged.
  if (logs.length === 0 && view.state === 'error')
    return <StreamReadError error={view.error} sx={{ m: 2 }} />;
  if (logs.length === 0)
    return (
      <Box data-testid="angel-history-empty" sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <HistoryRounded sx={{ fontSize: 48, color: colors.accent, opacity: 0.7 }} />
        <Typography sx={{ fontWeight: 800, color: colors.text, mb: 1 }}>
          Még nincsenek korábbi naplóbejegyzéseid
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.secondary }}>
          Amikor rögzítesz egy angyalszámot, itt fog megjelenni a történeted.
        </Typography>
      </Box>
    );
  // Sorted highest first, so counts[0][0] is the most frequent number. The array is empty when no
  // day holds a number, which is why the top column below is guarded by its length.
  const counts = numberCounts(logs);
  // Adds up sightings over all days, not distinct numbers: a day with two items and a day with one
  // give 3, even if 11:11 occurs on both.
  const total = logs.reduce((s, l) => s + l.items.length, 0);
  // The cards keep the order of the stream; nothing is sorted here. The date serves as the React
  // key, so each date may occur only once in the list.
  return (
    <Box data-testid="angel-history-list" sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 4 }}>
      <Box
        sx={{ p: 2, mb: 2, borderRadius: 4, background: colors.card, border: `0.5px solid ${colors.border}` }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 800, color: colors.secondary, mb: 1.5 }}>
          ÖSSZESÍTETT STATISZTIKA
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <StatColumn
            label="Napok"
            value={String(logs.length)}
            valueColor={colors.text}
            labelColor={colors.secondary}
          />
          <StatColumn
            label="Összes szám"
            value={String(total)}
            valueColor={colors.text}
            labelColor={colors.secondary}
          />
          {counts.length > 0 && (
            <StatColumn
              label="Top szám"
              value={counts[0][0]}
              valueColor={colors.accent}
              labelColor={colors.secondary}
            />
          )}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 800, color: colors.secondary, mb: 1 }}>
        KORÁBBI NAPOK
      </Typography>
      {logs.map((log) => {
        // Both sides are date strings such as 2026-03-08, so plain equality finds the card of the
        // day picked in the date bar. The result drives the tint, the border and the data-current
        // attribute.
        const current = log.date === state._currentDateStr;
        return (
          <ButtonBase
            key={log.date}
            data-testid={`angel-history-card-${log.date}`}
            data-current={current}
            onClick={() => state.openHistoryDay(log.date)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.5,
              mb: 1,
              borderRadius: 3,
              textAlign: 'left',
              background: current ? css(Argb.surfaceViolet360, dark ? 0.2 : 0.1) : colors.card,
              border: current ? `1px solid ${colors.accent}` : `0.5px solid ${colors.border}`,
            }}
          >
            <StickyNote2Rounded sx={{ color: colors.accent }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: colors.text }}>{log.date}</Typography>
              <Typography
                sx={{
                  fontSize: 12,
                  color: colors.secondary,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {`${log.items.length} észlelt angyalszám: ${log.seenNumbers.join(', ')}`}
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: colors.secondary }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One figure of the statistics card with its caption below. The caption is also part of the test
 * id, so rewording "Napok" changes angel-stat-Napok too.
 */
function StatColumn({
  label,
  value,
  valueColor,
  labelColor,
}: {
  label: string;
  /**
   * A string and not a number, because the top column shows a logged number such as "11:11";
   * callers convert their counts first.
   */
  value: string;
  valueColor: string;
  labelColor: string;
}) {
  return (
    <Box data-testid={`angel-stat-${label}`} sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: valueColor }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: labelColor }}>{label}</Typography>
    </Box>
  );
}
