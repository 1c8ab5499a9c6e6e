// The order status check: any order of the shop by its number, a tracking code or a barcode,
// shown as its order card in the embedded packing screen. The view draws the state of
// orderStatusCheckState.ts: header, search bar and hint, then the idle card, the spinner, the
// error card or the packing screen, and the camera button.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { CircleButton, ClearCircleButton } from '../../../../core/ui/CircleButton';
import { useIsDark } from '../../../../core/ui/sheetParts';
import type { EmbeddedPacking } from './embeddedPacking';
import {
  LOOKUP_AMBER,
  LOOKUP_BLUE,
  LOOKUP_GREEN,
  LOOKUP_PINK,
  LOOKUP_RED,
  MONOSPACE,
  statusCheckAccent,
} from './lookupLook';
import { LookupPage, LookupSearchInput, useLookupState } from './LookupPage';
import { OrderStatusCheckState, type OrderStatusCheckPorts } from './orderStatusCheckState';
import { Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

export interface OrderStatusCheckScreenProps {
  packingScreen: EmbeddedPacking;
  /** Replaces the backend, stream and scanner ports (tests). */
  ports?: Partial<OrderStatusCheckPorts>;
}

/**
 * Arranges the page by one question, whether an order is found. Without one, the search bar and
 * the camera button stay up whatever the body shows, while the hint also needs an empty error text
 * and no running search, the same condition under which Body draws the idle card. With a found
 * order all three go and the packing screen gets their room, so the way back to searching is the
 * reset mark in Header.
 */
export function OrderStatusCheckScreen({ packingScreen, ports }: OrderStatusCheckScreenProps) {
  const client = useShopClient();
  // The given ports are spread after the base ones, so a single replaced port wins and the others
  // stay as they were; with the spreads swapped, the base would overwrite the replacement.
  const s = useLookupState((base) => new OrderStatusCheckState(client, { ...base, ...ports }));
  const dark = useIsDark();
  const found = s._foundOrderId !== null;
  return (
    <LookupPage
      dark={dark}
      testId="order-status-check-screen"
      data={{ view: s.view }}
      overlay={found ? null : <CameraButton s={s} dark={dark} />}
    >
      <Header s={s} dark={dark} />
      {!found && <SearchBar s={s} dark={dark} />}
      {!found && s._errorText === '' && !s._isLoading && (
        <Box
          data-testid="order-status-hint"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2.5, pb: 1, color: 'text.secondary' }}
        >
          <InfoOutlined sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>{s.ports.t('returns.scan_hint')}</Typography>
        </Box>
      )}
      <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body s={s} dark={dark} packingScreen={packingScreen} />
      </Box>
    </LookupPage>
  );
}

/**
 * Handed to LookupPage as its overlay and placed absolutely, so it does not take part in the
 * column layout. It reaches 24 + 56 = 80px up from the safe area, which is why the idle and error
 * cards in Body end with a bottom padding of 12 steps, 96px at MUI's default of 8px: their last
 * lines can be scrolled clear of the button.
 */
function CameraButton({ s, dark }: { s: OrderStatusCheckState; dark: boolean }) {
  return (
    <ButtonBase
      aria-label={s.ports.t('team.scanner.camera_scanner')}
      data-testid="order-status-scan"
      onClick={() => void s._openScanner()}
      sx={{
        position: 'absolute',
        right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        width: 56,
        height: 56,
        borderRadius: '18px',
        color: Hex.white,
        bgcolor: statusCheckAccent(LOOKUP_PINK, dark),
        boxShadow: `0 6px 18px ${statusCheckAccent(LOOKUP_PINK, dark, 0.4)}`,
        zIndex: 2,
      }}
    >
      <QrCodeScannerRounded />
    </ButtonBase>
  );
}

/**
 * The back mark closes the whole route in any state and does not step back from a found order to
 * the search. That step belongs to the reset mark, drawn just while an order is found, because the
 * search bar with its clear mark is hidden then.
 */
function Header({ s, dark }: { s: OrderStatusCheckState; dark: boolean }) {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <CircleButton
        label={t('widgets.navigation.back')}
        testId="order-status-back"
        onClick={() => {
          platform().haptics.lightImpact();
          // The optional call leaves the press without effect, apart from the haptic tick, when
          // the hook gives no route.
          route?.close();
        }}
        sx={{ bgcolor: 'action.hover' }}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </CircleButton>
      <Box sx={{ minWidth: 0, flexGrow: 1 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>
          {t('returns.status_check')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {t('returns.subtitle_tracking')}
        </Typography>
      </Box>
      {s._foundOrderId !== null && (
        <ButtonBase
          data-testid="order-status-reset"
          onClick={() => s._resetSearch()}
          sx={{
            flexShrink: 0,
            gap: 0.5,
            px: 1.25,
            height: 32,
            borderRadius: 4,
            fontSize: 13,
            fontWeight: 700,
            color: statusCheckAccent(LOOKUP_RED, dark),
            bgcolor: statusCheckAccent(LOOKUP_RED, dark, 0.14),
          }}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
          {t('returns.reset')}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * The typed text lives in s._text alone: the field shows it, each change goes back through
 * setText, and a submit searches that same value. The bar has no search button of its own, so a
 * typed search starts with the form's submit event, as raised by the Enter key.
 */
function SearchBar({ s, dark }: { s: OrderStatusCheckState; dark: boolean }) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  // An empty string means "no error". This one flag turns the accent, the border, the icon and
  // data-error together, so the bar cannot show half of an error look.
  const error = s._errorText !== '';
  const accent = error ? LOOKUP_RED : LOOKUP_PINK;
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box
        component="form"
        role="search"
        data-testid="order-status-search-bar"
        data-error={String(error)}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state of the screen.
          e.preventDefault();
          // Taking the focus away closes the on-screen keyboard of a touch device, which would
          // otherwise cover the result.
          input.current?.blur();
          // The promise is not awaited; the outcome reaches the view through the fields of s. No
          // check for empty text is made here, so _searchReturnOrder has to cope with an empty
          // string.
          void s._searchReturnOrder(s._text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 50,
          borderRadius: 3,
          bgcolor: dark ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.95)',
          border: `1px solid ${error ? statusCheckAccent(LOOKUP_RED, dark) : dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            flexShrink: 0,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color: statusCheckAccent(accent, dark),
            bgcolor: statusCheckAccent(accent, dark, 0.14),
          }}
        >
          {error ? <ErrorOutlineRounded sx={{ fontSize: 20 }} /> : <SearchRounded sx={{ fontSize: 20 }} />}
        </Box>
        <LookupSearchInput
          inputRef={input}
          value={s._text}
          onChange={(text) => s.setText(text)}
          testId="order-status-input"
        />
        {s._text !== '' && (
          <ClearCircleButton
            label={t('widgets.search_field.clear')}
            testId="order-status-clear"
            onClick={() => s.clearField()}
            dark={dark}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks is the priority of the states: a found order comes before a running
 * search, a running search before an error, and the idle card is what remains. If a new search
 * starts while an old error text is still set, the spinner is drawn and not the old error.
 */
function Body({
  s,
  dark,
  packingScreen,
}: {
  s: OrderStatusCheckState;
  dark: boolean;
  packingScreen: EmbeddedPacking;
}) {
  const { t } = useTranslation();
  if (s._foundOrderId !== null) {
    // packingScreen is called as a plain function that returns the content. Order 4711 gives the
    // screenKey "order_check_4711" and the search "VISSZARU:ID:4711"; the key prefix differs from
    // the "visszaru_" of the returned-parcel lookup, so both screens can show the same order under
    // separate keys.
    return packingScreen({
      screenKey: `order_check_${s._foundOrderId}`,
      mode: 0,
      statusSlug: null,
      initialSearch: `VISSZARU:ID:${s._foundOrderId}`,
      scrollable: true,
      isActive: true,
    });
  }
  if (s._isLoading) {
    return (
      <Box data-testid="order-status-searching" sx={{ flexGrow: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: statusCheckAccent(LOOKUP_PINK, dark) }} />
      </Box>
    );
  }
  // Shared by the error and the idle card. The error card spreads it first and then sets
  // borderColor, an order that matters because the border shorthand would reset the colour if it
  // came later. The "as const" keeps textAlign a literal type, which the sx prop requires.
  const card = {
    mx: 2,
    p: 2.5,
    borderRadius: 4,
    textAlign: 'center' as const,
    bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)'}`,
  };
  // The button under the text calls _resetSearch, like the reset mark in Header, and not
  // _searchReturnOrder with the old text. The text may wrap at any character, so a long unbroken
  // code cannot widen the card.
  if (s._errorText !== '') {
    const red = statusCheckAccent(LOOKUP_RED, dark);
    return (
      <Box sx={{ overflowY: 'auto', pb: 12 }}>
        <Box
          data-testid="order-status-error"
          sx={{ ...card, borderColor: statusCheckAccent(LOOKUP_RED, dark, 0.4) }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 44, color: red }} />
          <Typography sx={{ fontWeight: 800, fontSize: 18, mt: 1 }}>{t('returns.error_title')}</Typography>
          <Typography
            data-testid="order-status-error-text"
            sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}
          >
            {s._errorText}
          </Typography>
          <ButtonBase
            data-testid="order-status-try-again"
            onClick={() => s._resetSearch()}
            sx={{
              mt: 2,
              gap: 0.75,
              px: 1.75,
              height: 36,
              borderRadius: 2,
              fontSize: 14,
              fontWeight: 700,
              color: red,
              bgcolor: statusCheckAccent(LOOKUP_RED, dark, 0.14),
            }}
          >
            <RefreshRounded sx={{ fontSize: 18 }} />
            {t('returns.try_again')}
          </ButtonBase>
        </Box>
      </Box>
    );
  }
  // Examples to read, not to press: they are drawn as spans without a click handler. The label is
  // also the React key, so the translated third one must differ from the two fixed codes.
  const chips: [string, number][] = [
    ['CK1234567HU', LOOKUP_BLUE],
    ['REND-12345', LOOKUP_GREEN],
    [t('returns.example_qr'), LOOKUP_AMBER],
  ];
  // The small round badge hangs 6px over the right and bottom edges of the 64px tile, so 18 of its
  // 24px overlap it. The offsets count from the tile because that is positioned relative.
  return (
    <Box sx={{ overflowY: 'auto', pb: 12 }}>
      <Box data-testid="order-status-idle" sx={card}>
        <Box
          sx={{
            position: 'relative',
            width: 64,
            height: 64,
            mx: 'auto',
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            color: statusCheckAccent(LOOKUP_PINK, dark),
            bgcolor: statusCheckAccent(LOOKUP_PINK, dark, 0.14),
          }}
        >
          <ReceiptLongRounded sx={{ fontSize: 34 }} />
          <Box
            sx={{
              position: 'absolute',
              right: -6,
              bottom: -6,
              width: 24,
              height: 24,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: Hex.white,
              bgcolor: statusCheckAccent(LOOKUP_PINK, dark),
            }}
          >
            <SearchRounded sx={{ fontSize: 14 }} />
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 18, mt: 1.5 }}>{t('returns.order_search')}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
          {t('returns.search_prompt')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 2 }}>
          {chips.map(([label, accent]) => (
            <Box
              key={label}
              component="span"
              sx={{
                px: 1.25,
                py: 0.5,
                borderRadius: 2,
                fontFamily: MONOSPACE,
                fontSize: 13,
                fontWeight: 700,
                color: statusCheckAccent(accent, dark),
                bgcolor: statusCheckAccent(accent, dark, 0.12),
              }}
            >
              {label}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
