// The page on which a colleague works one ticket: header with status, assignee and Gmail link,
// the lock warning, the order bar, and the body: the action centre and the conversation, one
// column when narrow, two side by side from 980 px.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenState } from '../../../../core/useScreenState';
import { VestroBrand, useIsDark } from '../../../../core/theme';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { COLUMN_FLEX, ColumnSplitSelector } from './ColumnSplitSelector';
import { AiActionCenter } from './composer/AiActionCenter';
import { DetailHeader, LockWarningBanner } from './DetailHeader';
import { MessagesList } from './DetailConversation';
import { startDetail } from './detailOps';
import { detailPalette, HelpdeskDetailState, type DetailServices } from './helpdeskDetailState';
import { loadOrder } from './orderBar/orderBarOps';
import { OrderTopBar } from './orderBar/OrderTopBar';

/** From this width the body has two columns. */
export const WIDE_BODY_MIN_PX = 980;

/**
 * Kept at module level so its identity stays the same between renders; a function created inside
 * the hook would make React remove and add the listener on every render.
 */
function subscribeWidth(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

export function useWindowWidth(): number {
  // The snapshot is a plain number compared by value, so a resize that changes only the height
  // causes no redraw through this hook.
  return useSyncExternalStore(subscribeWidth, () => window.innerWidth);
}

export interface HelpdeskDetailScreenProps {
  /**
   * Used only to build the state. Everything below reads the ticket through that state and not
   * through this prop.
   */
  ticket: HelpdeskTicket;
  /** Other services than the app's own (tests). */
  services?: DetailServices;
}

/**
 * Creates one state object and hands it to the header, lock banner, order bar, conversation and
 * action centre, which is how a change made in one part becomes visible to the others.
 */
export function HelpdeskDetailScreen({ ticket, services }: HelpdeskDetailScreenProps) {
  // The order loader is passed to the start step as an argument, next to the freshly built state.
  const s = useScreenState(
    () => new HelpdeskDetailState(ticket, services),
    (state) => startDetail(state, { loadOrder }),
  );
  const { t } = useTranslation();
  const dark = useIsDark();
  const width = useWindowWidth();
  const p = detailPalette(dark);
  // The limit is inclusive: 980 gives two columns, 979 gives one. The header has its own limit of
  // 760, so a window of 800 px shows the wide header above a single column.
  const wide = width >= WIDE_BODY_MIN_PX;
  // Each entry holds the conversation's share first and the action centre's second. An index
  // without an entry falls back to entry 1, so the destructuring has a pair to read.
  const [listFlex, centreFlex] = COLUMN_FLEX[s._columnSplit] ?? COLUMN_FLEX[1];
  // The first two layers are absolute and lie behind the relative content box; the decorative one
  // ignores the pointer. In the wide body minHeight 0 lets the columns shrink below their content,
  // so the centre scrolls inside itself. The narrow body scrolls as a whole, which is why its list
  // is shrink-wrapped, and it gets no split selector.
  return (
    <Box
      data-testid="helpdesk-detail"
      sx={{ position: 'relative', height: '100%', minHeight: '100vh', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: p.backdrop }} />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100vh',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <DetailHeader s={s} dark={dark} wide={width >= 760} />
        <LockWarningBanner s={s} dark={dark} />
        <OrderTopBar s={s} dark={dark} />
        {wide ? (
          <Box
            data-testid="detail-wide"
            sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '16px', px: '16px' }}
          >
            <Box
              data-testid="detail-list-column"
              data-flex={listFlex}
              sx={{ flex: listFlex, minWidth: 0, minHeight: 0 }}
            >
              <MessagesList s={s} dark={dark} />
            </Box>
            <Box
              data-testid="detail-centre-column"
              data-flex={centreFlex}
              sx={{ flex: centreFlex, minWidth: 0, overflowY: 'auto', pb: '24px' }}
            >
              <AiActionCenter s={s} dark={dark} splitSelector={<ColumnSplitSelector s={s} dark={dark} />} />
            </Box>
          </Box>
        ) : (
          <Box data-testid="detail-narrow" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
            <AiActionCenter s={s} dark={dark} />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: p.text, my: 1.5 }}>
              {t('helpdeskDetail.conversation.title')}
            </Typography>
            <MessagesList s={s} dark={dark} shrinkWrap />
          </Box>
        )}
      </Box>
    </Box>
  );
}
