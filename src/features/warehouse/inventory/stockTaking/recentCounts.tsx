// The recent counts: as cards on a phone, as a table on a desktop.
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { faint, glass, KIND_COLOR, MONO, mutedText, shade } from './inventoryLook';
import { RECENT_SCAN_LABEL_KEYS, type RecentScanType } from './inventoryScreenState';
import { relativeTime } from './stockFigures';
import { type Props, upper, Caption } from './inventoryCards';
import { Argb } from '../../../../core/theme/palette';

/**
 * Keyed by the kinds of RecentScanType, as KIND_COLOR is. Under strict type checking, a kind added
 * to that type without an icon here fails to compile where KindIcon looks it up.
 */
const KIND_ICON = { confirmed: CheckRounded, corrected: EditRounded, missing: WarningAmberRounded } as const;

/**
 * One size drives both parts: at 28 the square is 28px and the glyph 16.8px, or 60% of it. The
 * square must not shrink, or a long product name beside it would squeeze it in the flex row. The
 * background is a faint tint of the colour that the glyph shows in full.
 */
export function KindIcon({ type, dark, size }: { type: RecentScanType; dark: boolean; size: number }) {
  // The local name needs its capital letter: JSX treats a lower-case tag as an HTML element
  // instead of a component held in a variable.
  const Icon = KIND_ICON[type];
  return (
    <Box
      data-kind={type}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: faint(KIND_COLOR[type], 0.15),
      }}
    >
      <Icon sx={{ fontSize: size * 0.6, color: shade(KIND_COLOR[type], dark) }} />
    </Box>
  );
}

/**
 * A corrected or missing entry expecting 10 and counted as 7 reads "10 → 7" with the 10 struck
 * through; a confirmed one shows just its count. It returns fragments and spans, so the text stays
 * inline and takes its font from the card's Typography or the table cell around it.
 */
function WasNow({ expected, counted, type }: { expected: number; counted: number; type: RecentScanType }) {
  if (type === 'confirmed') return <>{counted}</>;
  return (
    <>
      <Box component="span" sx={{ textDecoration: 'line-through', opacity: 0.5 }}>
        {expected}
      </Box>
      {' → '}
      <Box component="span" sx={{ fontWeight: 800 }}>
        {counted}
      </Box>
    </>
  );
}

/**
 * Shows the entries in the order the state holds them, without sorting. The key joins the time
 * with the position, so two entries finished in the same millisecond still get different keys.
 */
export function RecentCards({ s, dark }: Props) {
  const { t } = useTranslation();
  // With no entries the heading goes too. This return has to stay below useTranslation, because
  // React needs the same hooks to run on every render.
  if (s._recentScans.length === 0) return null;
  // Read once so that all cards are measured against the same moment. An entry finished 90 minutes
  // earlier gets the hours text with n = 1, since relativeTime rounds down.
  const now = s.now();
  return (
    <Box data-testid="inventory-recent" sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Caption dark={dark}>{upper(t('inventory.recent_scans'))}</Caption>
        <Box sx={{ flex: 1, height: '1px', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }} />
      </Box>
      {s._recentScans.map((r, i) => (
        <Box
          key={`${r.scannedAt}-${i}`}
          data-testid="inventory-recent-entry"
          sx={{ ...glass(dark), display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, mb: 1 }}
        >
          <KindIcon type={r.type} dark={dark} size={28} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
              {r.productName}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: mutedText(dark) }}>
              <Box component="span" sx={{ fontFamily: MONO }}>
                {r.shelf === '' ? '—' : r.shelf}
              </Box>
              {` · ${relativeTime(r.scannedAt, now, t)}`}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography data-testid="inventory-recent-figures" sx={{ fontSize: 15, fontFamily: MONO }}>
              <WasNow expected={r.expected} counted={r.counted} type={r.type} />
            </Typography>
            <Typography sx={{ fontSize: 11, color: shade(KIND_COLOR[r.type], dark) }}>
              {t(RECENT_SCAN_LABEL_KEYS[r.type])}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the header and the text cells. The icon cell leaves it out and pads only its left
 * side: at MUI's default spacing 8 + 26 = 34px fits the 36px column, while padding on both sides
 * would need 42px.
 */
const CELL = { px: 1, py: 1, fontSize: 13, overflow: 'hidden' } as const;

/**
 * The header and each entry are separate grids, lined up only because they use the same column
 * template. The kind is set as data-kind on the row and again on the icon inside it, so a selector
 * on that attribute alone matches twice per entry.
 */
export function RecentTable({ s, dark }: Props) {
  const { t } = useTranslation();
  // The caption's n is the length of this list, not a fixed limit: three entries give n = 3.
  const rows = s._recentScans;
  if (rows.length === 0) return null;
  const now = s.now();
  // The fixed tracks add up to 326px and the product name gets the rest, 274px in a table 600px
  // wide. The zero minimum lets that track shrink whatever the name's length, and the cell then
  // cuts the text with an ellipsis. A track sized by its content could differ from row to row and
  // break the alignment.
  const columns = '36px minmax(0, 1fr) 110px 100px 80px';
  // Used under the header and between entries. The last entry gets no line: with three rows only
  // indexes 0 and 1 are below rows.length - 1.
  const line = dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.07)';
  return (
    <Box data-testid="inventory-recent" sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Caption dark={dark}>{upper(t('inventory.recent_scans'))}</Caption>
        <Typography sx={{ ml: 'auto', fontSize: 12, color: mutedText(dark) }}>
          {t('inventory.last_n', { n: rows.length })}
        </Typography>
      </Box>
      <Box role="table" sx={{ ...glass(dark), overflow: 'hidden' }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: columns, borderBottom: `1px solid ${line}` }}
        >
          <Box role="columnheader" />
          {(
            [
              ['inventory.col_product', 'left'],
              ['inventory.col_was_now', 'right'],
              ['inventory.col_shelf', 'center'],
              ['inventory.col_time', 'right'],
            ] as const
          ).map(([key, align]) => (
            <Box key={key} role="columnheader" sx={{ ...CELL, textAlign: align }}>
              <Caption dark={dark}>{upper(t(key))}</Caption>
            </Box>
          ))}
        </Box>
        {rows.map((r, i) => (
          <Box
            key={`${r.scannedAt}-${i}`}
            role="row"
            data-testid="inventory-recent-entry"
            data-kind={r.type}
            sx={{
              display: 'grid',
              gridTemplateColumns: columns,
              alignItems: 'center',
              borderBottom: i < rows.length - 1 ? `1px solid ${line}` : 'none',
              bgcolor: r.type === 'missing' ? faint(Argb.danger, 0.06) : 'transparent',
            }}
          >
            <Box role="cell" sx={{ pl: 1 }}>
              <KindIcon type={r.type} dark={dark} size={26} />
            </Box>
            <Box role="cell" sx={{ ...CELL, whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              {r.productName}
            </Box>
            <Box
              role="cell"
              data-testid="inventory-recent-figures"
              sx={{ ...CELL, textAlign: 'right', fontFamily: MONO }}
            >
              <WasNow expected={r.expected} counted={r.counted} type={r.type} />
              {r.type === 'confirmed' && ' db'}
            </Box>
            <Box role="cell" sx={{ ...CELL, textAlign: 'center', fontFamily: MONO }}>
              {r.shelf === '' ? '—' : r.shelf}
            </Box>
            <Box role="cell" sx={{ ...CELL, textAlign: 'right', color: mutedText(dark) }}>
              {relativeTime(r.scannedAt, now, t)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
