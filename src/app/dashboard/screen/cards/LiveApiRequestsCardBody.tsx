// The live request card's body, loaded when the card is first switched on: the last three
// requests the backend client made for the current shop, live, leading to the full request log.
// Rows come from the menu model's request rows: never an address's query.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { snapshotStream, useCloudStream } from '../../../../core/cloud';
import { usePlatform } from '../../../../core/platformContext';
import { platform } from '../../../../core/runtime';
import { argbToCss } from '../../../../core/theme';
import { requestLogPath } from '../../../../data/shopApi/wire/requestLog/requestLogQuery';
import { methodColor, requestRow, type RequestRow } from '../../menu/courierHero';
import {
  cardSurface,
  STRETCHED_BUTTON_SX,
  surfaceBorder,
  TAPPABLE_CARD_SX,
  tintBg,
  tintText,
  type DashboardCardProps,
} from './candy';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Both the query's limit and part of the stream's name, so a change here moves the two together.
 */
export const LIVE_REQUEST_COUNT = 3;

/**
 * One shown request, as the stream's mapping hands it to the drawing code.
 */
interface LiveRow {
  /**
   * The document's id, used as the React key, so a row keeps its element when a newer request
   * pushes it down a place.
   */
  id: string;
  row: RequestRow;
}

/**
 * Draws the card from a live query on the current shop's log: the path is read at each render, a
 * memoised stream is built from it, and useCloudStream turns that into a view. The view picks the
 * spinner, the empty text or the rows. A changed shop is noticed only when something rebuilds the
 * card, such as the dashboard state's setState.
 */
export function LiveApiRequestsCardBody({ state: s, dark }: DashboardCardProps) {
  const { t } = useTranslation();
  const { cloud } = usePlatform();
  // Scales the card's text sizes; the icons and boxes keep fixed sizes.
  const fs = s._fontScale;
  // Read at each build: after a shop switch the card follows the new shop.
  const path = requestLogPath();
  // Memoised so that an ordinary rebuild keeps the same stream; otherwise useCloudStream would be
  // given a new one each time. A new path or cloud makes a new stream. Sorting newest first comes
  // with the limit, so of four requests the oldest is dropped. If requestRow throws for one
  // document, the whole snapshot's rows are lost, not just that one.
  const stream = useMemo(
    () =>
      snapshotStream(
        `live_requests_${LIVE_REQUEST_COUNT}`,
        () => cloud.collection(path).orderBy('timestamp', 'desc').limit(LIVE_REQUEST_COUNT),
        (snap): LiveRow[] => snap.docs.map((d) => ({ id: d.id, row: requestRow(d.data()) })),
      ),
    [cloud, path],
  );
  const view = useCloudStream(stream);
  // An error counts as no rows, so a log that cannot be read shows the empty text. Otherwise the
  // value may still be undefined: while loading that gives the spinner, in another state the empty
  // text. Rows already held during loading are drawn rather than replaced by the spinner.
  const rows = view.state === 'error' ? [] : view.value;
  // Shared by the subtitle, the empty text and the rows' durations.
  const faded = dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(15, 23, 42, 0.55)';

  return (
    <Box
      sx={{
        ...TAPPABLE_CARD_SX,
        position: 'relative',
        boxSizing: 'border-box',
        bgcolor: argbToCss(cardSurface(dark)),
        border: `1px solid ${argbToCss(surfaceBorder(dark))}`,
        color: dark ? Hex.white : Hex.textBlue910,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '9px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: argbToCss(tintBg(Argb.brandViolet, dark)),
            color: argbToCss(tintText(Argb.brandViolet, dark)),
          }}
        >
          <LinkIcon sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase
            data-testid="dashboard-live-requests"
            onClick={() => {
              platform().haptics.selectionClick();
              // The result is dropped: the handler does not wait for the log to open.
              void s._push('requestLog');
            }}
            sx={STRETCHED_BUTTON_SX}
          >
            <Typography component="span" sx={{ display: 'block', fontSize: 13 * fs, fontWeight: 700 }}>
              {t('dashboard.api_requests.title')}
            </Typography>
          </ButtonBase>
          <Typography component="div" sx={{ fontSize: 9.5 * fs, color: faded }}>
            {t('dashboard.api_requests.subtitle')}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ opacity: 0.5 }} />
      </Box>
      {rows === undefined && view.state === 'loading' ? (
        <Box
          data-testid="dashboard-live-requests-loading"
          sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={16} aria-label={t('dashboard.api_requests.loading')} />
        </Box>
      ) : !rows || rows.length === 0 ? (
        <Typography
          data-testid="dashboard-live-requests-empty"
          sx={{ fontSize: 11 * fs, color: faded, textAlign: 'center', py: 1 }}
        >
          {t('dashboard.api_requests.empty')}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {rows.map(({ id, row }) => (
            <RequestRow key={id} row={row} dark={dark} fontScale={fs} faded={faded} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One request on one line. Only the path gives way when space is short, ending in an ellipsis; the
 * dot, method and duration do not shrink. The data-color attributes use >>> 0 to read the ARGB
 * number as unsigned: a colour held as a negative 32-bit number would otherwise print with a minus
 * sign instead of as ff34c759.
 */
function RequestRow({
  row,
  dark,
  fontScale,
  faded,
}: {
  row: RequestRow;
  dark: boolean;
  fontScale: number;
  faded: string;
}) {
  // The row carries a tone rather than a colour because the shade depends on the theme, which the
  // stream's mapping does not know. The dot's colour comes ready in the row and is the same in
  // both themes.
  const color = methodColor(row.methodTone, dark);
  return (
    <Box
      data-testid="dashboard-live-request"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Box
        data-testid="dashboard-live-request-dot"
        data-color={(row.dotColor >>> 0).toString(16)}
        sx={{ width: 6, height: 6, flex: 'none', borderRadius: '50%', bgcolor: argbToCss(row.dotColor) }}
      />
      <Box
        component="span"
        data-testid="dashboard-live-request-method"
        data-color={(color >>> 0).toString(16)}
        sx={{ fontSize: 9.5 * fontScale, fontWeight: 800, color: argbToCss(color), flex: 'none' }}
      >
        {row.method}
      </Box>
      <Box
        component="span"
        data-testid="dashboard-live-request-path"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 10.5 * fontScale,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {row.path}
      </Box>
      <Box component="span" sx={{ fontSize: 9.5 * fontScale, color: faded, flex: 'none' }}>
        {row.duration}
      </Box>
    </Box>
  );
}
