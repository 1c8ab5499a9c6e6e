// The helpdesk's home page: the tickets of the helpdesk's shop, filtered, searched and sorted,
// with Gmail sync, the shop switch, the settings and the wipe of the domain's tickets.
import Inbox from '@mui/icons-material/Inbox';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import { showWebshopSwitcherSheet } from '../../../staff/webshops';
import { askClearTickets } from './clearTicketsDialog';
import { HelpdeskFilterCard, HelpdeskResultRow } from './HelpdeskFilterBar';
import { HelpdeskHeader, MissingGmailBanner, SyncProgressLine } from './HelpdeskHeader';
import { HelpdeskScreenState } from './helpdeskScreenState';
import { HelpdeskSettingsDialog } from './HelpdeskSettingsDialog';
import { HelpdeskTicketCard } from './HelpdeskTicketCard';
import { ACCENT, css, listLook } from './listLook';
import { useWindowWidth } from './useWindowWidth';
import { useIsDark } from '../../../../core/theme';

/**
 * HelpdeskScreenState holds the tickets and the logic, and this component lends it what needs
 * React, such as the navigator and the translator. The header, banner, progress line, filter card,
 * result row and ticket cards receive the same s, so a change made through one of them shows in
 * the others.
 */
export function HelpdeskScreen() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const dark = useIsDark();
  const width = useWindowWidth();
  const s = useScreenState(
    () =>
      new HelpdeskScreenState(
        {
          pickShop: (domain) => showWebshopSwitcherSheet(domain),
          // The braces drop whatever the dialog returns, so the state awaits showDialog's promise
          // but gets no value from it. The settings dialog closes itself through the onClose it is
          // given here.
          showSettings: async () => {
            await nav.showDialog((close) => <HelpdeskSettingsDialog onClose={() => close()} />, {
              bare: true,
              name: 'HelpdeskSettingsDialog',
            });
          },
          // Both values come from the state at the time of asking: the domain key and the count
          // that the question names. The settings dialog asks through the same function.
          confirmClear: (key, count) => askClearTickets(nav, key, count),
          // The ticket object itself travels as the route's parameter, not only its id.
          openTicket: async (ticket) => {
            await nav.pushRoute('helpdeskDetail', { ticket });
          },
        },
        (k, v) => t(k, v),
      ),
    (state) => void state.initState(),
  );
  // The look holds colours as values that css() turns into CSS strings, and the children get the
  // same look, so one dark flag decides the palette of the whole page.
  const look = listLook(dark);
  const brightness = dark ? 'dark' : 'light';
  // This is the list after filtering, so its being empty does not yet mean that the shop has no
  // tickets.
  const tickets = s.filteredTickets;
  // Tells the two empty states apart. With a total of 12 and a search that matches none, the page
  // shows the no-match text without a button; with a total of 0 it shows the no-tickets text and
  // the button that starts a sync.
  const hasAny = s.counts.total > 0;
  return (
    <Box
      data-testid="helpdesk-screen"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(look.page),
        color: css(look.text),
        overflow: 'hidden',
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <HelpdeskHeader s={s} look={look} dark={dark} width={width} />
        <MissingGmailBanner s={s} />
        <SyncProgressLine s={s} />
        <HelpdeskFilterCard s={s} look={look} />
        <HelpdeskResultRow s={s} />
        <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 2 }}>
          {tickets.length === 0 ? (
            <Box data-testid="empty-state" sx={{ textAlign: 'center', mt: 6, color: css(look.secondary) }}>
              <Inbox sx={{ fontSize: 56, opacity: 0.6 }} />
              <Typography sx={{ mt: 1 }}>
                {t(hasAny ? 'helpdeskList.no_match' : 'helpdeskList.no_tickets')}
              </Typography>
              {!hasAny && (
                <Button
                  variant="contained"
                  startIcon={<Sync />}
                  onClick={() => void s.startSync()}
                  sx={{ mt: 2, bgcolor: css(ACCENT) }}
                >
                  {t('helpdeskList.download_now')}
                </Button>
              )}
            </Box>
          ) : (
            tickets.map((ticket) => <HelpdeskTicketCard key={ticket.id} s={s} ticket={ticket} look={look} />)
          )}
        </Box>
      </Box>
    </Box>
  );
}
