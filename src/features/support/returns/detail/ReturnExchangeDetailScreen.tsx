// One return or exchange request in full, moved through its statuses from the action bar or the
// manual sheet. Closes with whether a status changed, by its back button or the system Back.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useBackGuard, useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { useShopClient } from '../../../../data/shopApi';
import { VestroBrand, useIsDark } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { useScreenState } from '../../../../core/useScreenState';
import type { ReturnExchange } from '../returnExchange';
import { ExchangeApiService } from '../exchangeApiService';
import { ActionBar } from './ActionBar';
import { showDevoviConfirmDialog } from './ConfirmDialog';
import {
  BankSection,
  CouponSection,
  InvoicesSection,
  ProductsSection,
  ReasonSection,
  RefundAmountSection,
} from './DetailSections';
import { barButtons, barConfirmation, type BarAction } from './detailRules';
import { PAGE_COLOR } from './detailParts';
import { CompanyPurchaseWarning, HeroCard, WithdrawalWarning } from './HeroCard';
import { showManualStatusSheet } from './ManualStatusSheet';
import { ReturnDetailState } from './returnDetailState';
import { Timeline } from './Timeline';

/**
 * Both props come from the caller. The screen passes the record itself to its sections and to the
 * state object rather than working on a copy.
 */
export interface ReturnExchangeDetailScreenProps {
  /** The list's own record: a changed status is written into it. */
  request: ReturnExchange;
  /**
   * Goes straight to HeroCard; nothing else here depends on it, and a status change on this page
   * does not recount it.
   */
  customerActiveCount: number;
}

/**
 * The record and the state object split the work: sections and action buttons are worked out from
 * `request` on each render, while `s` supplies the order note, the busy flag and the flag returned
 * on closing. Both ways of changing a status, the action bar and the manual sheet, end in
 * `s._updateStatus` with a status slug.
 */
export function ReturnExchangeDetailScreen({
  request,
  customerActiveCount,
}: ReturnExchangeDetailScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useIsDark();
  const brightness = dark ? 'dark' : 'light';
  const client = useShopClient();
  // The state object gets the same `request` reference that the JSX below reads, so a status
  // written into the record shows up in the next render without being copied back.
  const s = useScreenState(
    () => new ReturnDetailState(request, new ExchangeApiService(client)),
    (state) => state.start(),
  );
  // Shared by the header button and the system Back, so both report the same result. The flag is
  // read when the page closes, not when this function is created. With a route at hand that route
  // is closed by name; otherwise the navigator pops.
  const close = () => {
    if (route) route.close(s._statusChanged);
    else navigator.pop(s._statusChanged);
  };
  // The system Back closes the page with the flag too: the guard closes it itself.
  useBackGuard(() => {
    close();
    // `close()` has already run by this point, so false keeps the guard from adding a close of its
    // own, which would not carry the flag.
    return false;
  });

  const onAction = async (action: BarAction) => {
    // The buttons are worked out again from the record's present status, so an action that status
    // no longer offers finds no button and ends here without an update. The button found also
    // supplies the slug to send.
    const button = barButtons(request).find((b) => b.action === action);
    if (!button) return;
    // Null means the action needs no question and goes straight to the update.
    const question = barConfirmation(action, request);
    if (question !== null) {
      const yes = await showDevoviConfirmDialog(navigator, question);
      // Only an explicit true continues, so a dialog that ends with any other result counts as a
      // no. The mounted check is needed because the screen may have gone away while the question
      // was open.
      if (yes !== true || !s.mounted) return;
    }
    await s._updateStatus(button.slug);
  };

  // Chooses the title and the sections: an exchange can show its coupon, while a return can show
  // the bank account and has the refund amount.
  const exchange = request.isExchange;
  const days = request.daysSinceRequest;
  // Trimmed only to decide whether the company warning appears: a name of three spaces becomes ''
  // and shows nothing. The warning itself receives the untrimmed text.
  const company = request.customerCompany.trim();
  // The header and ActionBar stay outside the scrolling box. Because the outer box hides its
  // overflow, `minHeight: 0` on the middle one matters: it lets that box shrink below its content
  // and scroll instead of pushing the column past the page height.
  return (
    <Box
      data-testid="return-detail-screen"
      data-status={request.status}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: dark ? PAGE_COLOR.dark : PAGE_COLOR.light,
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        component="header"
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 1,
        }}
      >
        <CircleButton
          label={t('widgets.navigation.back')}
          testId="return-detail-back"
          onClick={() => {
            platform().haptics.lightImpact();
            close();
          }}
          sx={{ bgcolor: 'action.hover' }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
        </CircleButton>
        <Box sx={{ minWidth: 0, flexGrow: 1 }}>
          <Typography
            component="h1"
            data-testid="return-detail-title"
            noWrap
            sx={{ fontWeight: 800, fontSize: 19, lineHeight: 1.2 }}
          >
            {`${t(exchange ? 'returns.exchange' : 'returns.return')} · #${request.orderId}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t('returns.subtitle')}
          </Typography>
        </Box>
        <CircleButton
          label="Manuális státuszmódosítás"
          testId="return-detail-edit"
          onClick={() => {
            platform().haptics.lightImpact();
            // The chosen slug goes directly to the update, bypassing `onAction`, so neither the
            // `barButtons` lookup nor the `barConfirmation` question applies to it here.
            void showManualStatusSheet(navigator, request, (slug) => void s._updateStatus(slug));
          }}
          sx={{ bgcolor: 'action.hover' }}
        >
          <EditRounded sx={{ fontSize: 18 }} />
        </CircleButton>
      </Box>
      <Box
        data-testid="return-detail-scroll"
        sx={{
          position: 'relative',
          flexGrow: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          px: 2,
          pt: 1,
          pb: '120px',
        }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <HeroCard
            request={request}
            customerActiveCount={customerActiveCount}
            orderNote={s._orderNote}
            dark={dark}
          />
          {request.isPast14DaysLimit && <WithdrawalWarning days={days ?? 0} dark={dark} />}
          {company !== '' && <CompanyPurchaseWarning company={request.customerCompany} dark={dark} />}
          <Timeline request={request} dark={dark} />
          <ProductsSection s={s} dark={dark} />
          {exchange && request.coupon !== null && request.coupon !== '' && (
            <CouponSection coupon={request.coupon} dark={dark} />
          )}
          {!exchange && request.bankAccount !== null && request.bankAccount !== '' && (
            <BankSection name={request.bankName} account={request.bankAccount} dark={dark} />
          )}
          {request.billingoDocs !== null && Object.keys(request.billingoDocs).length > 0 && (
            <InvoicesSection docs={request.billingoDocs} dark={dark} />
          )}
          {request.reason !== '' && <ReasonSection reason={request.reason} dark={dark} />}
          {!exchange && <RefundAmountSection request={request} dark={dark} />}
        </Box>
      </Box>
      <ActionBar
        buttons={barButtons(request)}
        updating={s._isUpdating}
        dark={dark}
        onAction={(a) => void onAction(a)}
      />
    </Box>
  );
}
