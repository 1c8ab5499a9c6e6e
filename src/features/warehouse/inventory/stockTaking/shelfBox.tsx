// The product's shelves: the two shelf fields and the backend's shelf history.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { faint, glass, MONO, mutedText, shade } from './inventoryLook';
import { historyTime } from './stockFigures';
import { type Props, upper, Caption } from './inventoryCards';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * A controlled field: it keeps no text of its own and shows an edit only once the parent passes
 * the new value back. The label serves twice, upper-cased as the caption and, joined with the word
 * for shelf, as the input's accessible name, which tells the two fields apart.
 */
function ShelfField(props: {
  label: string;
  color: number;
  value: string;
  onChange: (text: string) => void;
  /**
   * Switches the border, the tint, the badge and the data-marked attribute together.
   */
  marked: boolean;
  dark: boolean;
  /**
   * Goes on the input itself; the surrounding box gets the same id with "-box" added.
   */
  testId: string;
}) {
  const { t } = useTranslation();
  const { label, color, value, onChange, marked, dark, testId } = props;
  // The badge is positioned absolutely against this box, which is why the box is relative; its
  // appearance therefore doesn't shift the input. The badge asks for the light-theme shade in both
  // themes because its text is white in both.
  return (
    <Box
      data-testid={`${testId}-box`}
      data-marked={marked ? 'true' : 'false'}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: '10px',
        border: `1px solid ${marked ? shade(Argb.success, dark) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
        bgcolor: marked ? faint(Argb.success, 0.12) : 'transparent',
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.6, color: shade(color, dark) }}>
        {upper(label)}
      </Typography>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{
          'data-testid': testId,
          'aria-label': `${label} — ${t('inventory.shelf')}`,
          autoComplete: 'off',
        }}
        sx={{ width: '100%', fontFamily: MONO, fontSize: 15, fontWeight: 700 }}
      />
      {marked && (
        <Box
          data-testid="inventory-new-label"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            px: 0.75,
            borderRadius: 8,
            fontSize: 10,
            fontWeight: 700,
            color: Hex.white,
            bgcolor: shade(Argb.success, false),
          }}
        >
          {t('inventory.new_label')}
        </Box>
      )}
    </Box>
  );
}

/**
 * Both fields write to the state on each keystroke, under the names 'shelf1' and 'shelf2'. Only
 * the secondary shelf can be marked, following shelf2Changed; the primary is fixed at unmarked.
 */
export function ShelfBox({ s, dark }: Props) {
  const { t } = useTranslation();
  return (
    <Box data-testid="inventory-shelf-box" sx={{ flex: 1, minWidth: 0, ...glass(dark), p: 1.25 }}>
      <Caption dark={dark}>{upper(t('inventory.shelf'))}</Caption>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
        <ShelfField
          label={t('inventory.shelf_primary')}
          color={Argb.muted}
          value={s._shelf1Text}
          onChange={(v) => s.setText('shelf1', v)}
          marked={false}
          dark={dark}
          testId="inventory-shelf1"
        />
        <ShelfField
          label={t('inventory.shelf_secondary')}
          color={Argb.success}
          value={s._shelf2Text}
          onChange={(v) => s.setText('shelf2', v)}
          marked={s.shelf2Changed}
          dark={dark}
          testId="inventory-shelf2"
        />
      </Box>
    </Box>
  );
}

/** One entry of the backend's shelf history, read defensively (outside data). */
function historyEntry(raw: unknown): { primary: boolean; from: string; to: string; at: string } {
  // Anything but an object is replaced by an empty record, so the reads below can't throw on it. A
  // null entry comes out as secondary, from "-" to "-", with an empty time.
  const e = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // Null is tested first because typeof null is also 'object'. Objects become JSON, as String
  // would give "[object Object]": { a: 1 } shows as {"a":1}. An empty string stays empty and 0
  // shows as "0"; neither turns into a dash.
  const text = (v: unknown) =>
    v === null || v === undefined ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  // Only the exact field name 'polchely' counts as primary; any other value, or none, is labelled
  // secondary. The time is empty when created_at isn't a string or can't be parsed.
  return {
    primary: e.field === 'polchely',
    from: text(e.old_value),
    to: text(e.new_value),
    at: historyTime(e.created_at),
  };
}

/**
 * The toggle shows the number of entries even while closed, and also when it is 0. The list is
 * mounted only while open and scrolls within 160px, so a long history can't push the page down.
 */
export function ShelfHistory({ s, dark, history }: Props & { history: readonly unknown[] }) {
  const { t } = useTranslation();
  // Held in the state and not in this component, so it outlives an unmount. It drives the arrow,
  // aria-expanded and the list together.
  const open = s._historyExpanded;
  return (
    <Box sx={{ mt: 1.25 }}>
      <ButtonBase
        data-testid="inventory-history-toggle"
        aria-expanded={open}
        onClick={() => s.toggleHistory()}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 0.75, py: 0.75, borderRadius: 2 }}
      >
        <HistoryRounded sx={{ fontSize: 18, color: mutedText(dark) }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {t('inventory.shelf_history', { count: history.length })}
        </Typography>
        {open ? (
          <KeyboardArrowUpRounded sx={{ ml: 'auto' }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ ml: 'auto' }} />
        )}
      </ButtonBase>
      {open && (
        <Box
          data-testid="inventory-history-list"
          sx={{ maxHeight: 160, overflowY: 'auto', ...glass(dark), borderRadius: '10px', p: 1 }}
        >
          {history.map((raw, i) => {
            // Entries are converted while rendering, in the order received. They are keyed by
            // position, because a raw entry has no id this code can count on.
            const e = historyEntry(raw);
            return (
              <Box key={i} data-testid="inventory-history-entry" sx={{ py: 0.5 }}>
                <Typography sx={{ fontSize: 13 }}>
                  {`${t(e.primary ? 'inventory.shelf_primary' : 'inventory.shelf_secondary')}: `}
                  <Box component="span" sx={{ textDecoration: 'line-through', fontFamily: MONO }}>
                    {e.from}
                  </Box>
                  {' → '}
                  <Box
                    component="span"
                    sx={{ fontFamily: MONO, fontWeight: 700, color: shade(Argb.brandViolet, dark) }}
                  >
                    {e.to}
                  </Box>
                </Typography>
                <Typography sx={{ fontSize: 11, color: mutedText(dark) }}>{e.at}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
