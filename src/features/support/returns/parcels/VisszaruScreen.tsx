// The returned-parcel lookup: find a returned parcel's order by any code on its label (typed,
// scanned or read by the camera) and show it in the embedded packing screen's returns view. The
// view draws the state of visszaruState.ts: the search bar, then the idle page (carriers and the
// last searches), the error view or the found order.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MarkunreadMailboxRounded from '@mui/icons-material/MarkunreadMailboxRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { argbToCss, fillUnderWhite, touchAreaSx, withOpacity } from '../../../../core/theme';
import { useIsDark } from '../../../../core/ui/sheetParts';
import type { EmbeddedPacking } from './embeddedPacking';
import {
  LOOKUP_BLUE,
  LOOKUP_GREEN,
  LOOKUP_PINK,
  LOOKUP_PURPLE,
  LOOKUP_RED,
  MONOSPACE,
  cardBorder,
  tintFill,
  tintText,
} from './lookupLook';
import { LookupPage, LookupSearchInput, useLookupState } from './LookupPage';
import { VisszaruScreenState, type VisszaruPorts } from './visszaruState';
import { Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

export interface VisszaruScreenProps {
  packingScreen: EmbeddedPacking;
  /** Replaces the backend, preferences and scanner ports (tests). */
  ports?: Partial<VisszaruPorts>;
}

/**
 * The title does triple duty: it is the tile's heading, its React key and the name passed to
 * _onCarrierTap, so it must be unique.
 */
interface Carrier {
  title: string;
  subtitle: string;
  /**
   * An ARGB number and not a CSS colour; it has to pass through tintFill or tintText before it can
   * be used in a style.
   */
  accent: number;
  icon: ReactNode;
}

/**
 * The position in this list gives the test id, so GLS is visszaru-carrier-0 and FOXPOST
 * visszaru-carrier-3; reordering moves the ids. Titles and subtitles are fixed texts that do not
 * follow the language. The icons carry no size of their own, the tile sets 18px for them.
 */
const CARRIERS: readonly Carrier[] = [
  { title: 'GLS', subtitle: 'GLS futárszolgálat', accent: LOOKUP_BLUE, icon: <LocalShippingRounded /> },
  {
    title: 'MPL',
    subtitle: 'Magyar Posta Logisztika',
    accent: LOOKUP_GREEN,
    icon: <MarkunreadMailboxRounded />,
  },
  {
    title: 'EXPRESS ONE',
    subtitle: 'Expressz szállítás',
    accent: LOOKUP_PURPLE,
    icon: <RocketLaunchRounded />,
  },
  { title: 'FOXPOST', subtitle: 'Foxpost csomagautomata', accent: LOOKUP_RED, icon: <InboxRounded /> },
];

/**
 * The shift is a share of the element's own height: a 600px high view starts 24px lower and slides
 * up. Ending on "none" matters for fixed-position content inside, which is placed relative to a
 * transformed ancestor for as long as there is one.
 */
const viewIn = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Picks between the Hungarian and English texts written directly in this screen. The region is cut
 * off, so "hu-HU" becomes "hu" and gives true, while "en-GB" gives false. With no language known
 * the empty string gives false too, which means English.
 */
function useLanguageIsHungarian(): boolean {
  const { i18n } = useTranslation();
  return (i18n.resolvedLanguage ?? i18n.language ?? '').split('-')[0] === 'hu';
}

/**
 * Search bar on top, below it one box whose content follows s.view. The bar stays outside the
 * keyed box, so its field keeps focus and cursor when the view changes. The view name does not
 * tell about a running search, which leaves the idle page up; that is why loading is published
 * separately as data-loading.
 */
export function VisszaruScreen({ packingScreen, ports }: VisszaruScreenProps) {
  const client = useShopClient();
  // Spread last, the given ports replace the base ones of the same name and leave the rest in
  // place.
  const s = useLookupState((base) => new VisszaruScreenState(client, { ...base, ...ports }));
  const dark = useIsDark();
  const view = s.view;
  // A changed key makes React build the box anew, which restarts the entry animation. Going from
  // order 4711 to 4712 changes "found_4711" to "found_4712" and so also gives a fresh packing
  // screen, while typing on the idle page keeps the key and replays nothing. The idle and error
  // views scroll in this box; a found order gets no overflow here and scrollable: true instead.
  return (
    <LookupPage dark={dark} testId="visszaru-screen" data={{ view, loading: String(s._isLoading) }}>
      <SearchBar s={s} dark={dark} />
      <Box
        key={view === 'found' ? `found_${s._foundOrderId}` : view}
        data-testid={`visszaru-${view}`}
        sx={{
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: `${viewIn} 300ms ease-out`,
          ...(view === 'found' ? { mx: '4px' } : { overflowY: 'auto' }),
        }}
      >
        {view === 'found' ? (
          packingScreen({
            screenKey: `visszaru_${s._foundOrderId}`,
            mode: 0,
            statusSlug: null,
            initialSearch: `VISSZARU:ID:${s._foundOrderId}`,
            scrollable: true,
            isActive: true,
          })
        ) : view === 'error' ? (
          <ErrorView s={s} dark={dark} />
        ) : (
          <IdlePage s={s} dark={dark} />
        )}
      </Box>
    </LookupPage>
  );
}

/**
 * One form for all states, with its middle exchanged. While an order is found, the field is
 * unmounted and s._text is shown as plain text with the customer's name below, so a new code
 * cannot be typed until the close mark has called _clearFound. Otherwise the field, the search
 * button and BarEnd stand there.
 */
function SearchBar({ s, dark }: { s: VisszaruScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const found = s._foundOrderId !== null;
  // A found order outranks an error text, in the same order as data-status below. Null stands for
  // the neutral look and selects the plain fill and border instead of a tint.
  const status = found ? LOOKUP_GREEN : s._errorText !== '' ? LOOKUP_RED : null;
  // A counter and not a flag, so that a repeated request is noticed: going from 1 to 2 changes the
  // effect's dependency, while setting true again would not, and a second tap on a carrier tile
  // would leave the field without focus.
  const focusRequests = s.focusRequests;
  useEffect(() => {
    // At zero nobody has asked yet, so opening the screen does not pull up the keyboard. The
    // optional call covers the found state, in which there is no field to focus.
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  const neutralFill = dark ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.92)';
  return (
    <Box sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
      <Box
        component="form"
        role="search"
        data-testid="visszaru-search-bar"
        data-status={found ? 'found' : s._errorText !== '' ? 'error' : 'neutral'}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // Closes the on-screen keyboard so that the result below is not covered.
          input.current?.blur();
          // The search button and the Enter key both end up here. The button needs text to be
          // drawn, but the handler does not check for it, so an empty string is left to
          // _searchReturnOrder. The result comes back through s and not through the promise.
          void s._searchReturnOrder(s._text);
        }}
        sx={{
          height: 46,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pl: 0.5,
          pr: 0.75,
          borderRadius: 3,
          bgcolor: status === null ? neutralFill : tintFill(status, dark),
          border: `1px solid ${status === null ? cardBorder(dark) : argbToCss(withOpacity(status, 0.4))}`,
          transition: 'background-color 250ms, border-color 250ms',
        }}
      >
        <SmallButton
          label={t('widgets.navigation.back')}
          testId="visszaru-back"
          onClick={() => route?.close()}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
        </SmallButton>
        {found ? (
          <>
            <CheckCircleRounded sx={{ color: tintText(LOOKUP_GREEN, dark), fontSize: 20 }} />
            <Box sx={{ minWidth: 0, flexGrow: 1 }}>
              <Typography
                data-testid="visszaru-found-code"
                noWrap
                sx={{ fontFamily: MONOSPACE, fontWeight: 700, fontSize: 14 }}
              >
                {s._text}
              </Typography>
              {s._foundCustomerName ? (
                <Typography
                  data-testid="visszaru-found-name"
                  noWrap
                  sx={{ fontSize: 11, color: tintText(LOOKUP_GREEN, dark) }}
                >
                  {s._foundCustomerName}
                </Typography>
              ) : null}
            </Box>
            <SmallButton
              label={t('widgets.navigation.close')}
              testId="visszaru-clear-found"
              onClick={() => s._clearFound()}
            >
              <CloseRounded sx={{ color: tintText(LOOKUP_RED, dark) }} />
            </SmallButton>
          </>
        ) : (
          <>
            <LookupSearchInput
              inputRef={input}
              value={s._text}
              onChange={(text) => s.setText(text)}
              testId="visszaru-search-input"
              capitalise
            />
            {s._text !== '' && !s._isLoading && (
              <SmallButton label={t('returns.search_submit')} testId="visszaru-search-submit" submit>
                <SearchRounded sx={{ fontSize: 20 }} />
              </SmallButton>
            )}
            <BarEnd s={s} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Fills the last place of the bar with one of three things: with text "A" and no search the clear
 * mark, during a search the spinner whether or not there is text, and with an empty field at rest
 * the camera mark. SearchBar draws it just while no order is found.
 */
function BarEnd({ s }: { s: VisszaruScreenState }) {
  const { t } = useTranslation();
  // The loading test belongs in this condition as well; with the text test alone, the clear mark
  // would hide the spinner during a typed search.
  if (s._text !== '' && !s._isLoading) {
    return (
      <SmallButton
        label={t('widgets.search_field.clear')}
        testId="visszaru-clear"
        onClick={() => s.clearField()}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </SmallButton>
    );
  }
  // The spinner's box is 36px wide like SmallButton, so the end of the bar keeps its width when
  // one replaces the other.
  if (s._isLoading) {
    return (
      <Box data-testid="visszaru-bar-spinner" sx={{ width: 36, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={18} />
      </Box>
    );
  }
  // Reached with an empty field and no search running, so the bar does not offer the camera during
  // a search.
  return (
    <SmallButton
      label={t('team.scanner.camera_scanner')}
      testId="visszaru-scan"
      onClick={() => void s._openScanner()}
    >
      <QrCodeScannerRounded sx={{ fontSize: 20 }} />
    </SmallButton>
  );
}

/**
 * A round icon button with a spoken label, used inside the search form and in the recent list
 * outside it. The 36px circle is extended by touchAreaSx, which is spread last and so wins over an
 * equal property set before it.
 */
function SmallButton({
  label,
  testId,
  onClick,
  submit = false,
  children,
}: {
  label: string;
  testId: string;
  onClick?: () => void;
  /**
   * Set for the search button alone. It then needs no onClick, since its click raises the form's
   * submit event; the others are of type "button", so going back or clearing does not start a
   * search.
   */
  submit?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      type={submit ? 'submit' : 'button'}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', ...touchAreaSx }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Without an accent the card gets the neutral translucent fill, with one the tint of that colour,
 * as ErrorView does with red. The test is against undefined, so an accent of 0 would still count
 * as given. The border stays neutral in both cases.
 */
function Card({ dark, children, accent }: { dark: boolean; children: ReactNode; accent?: number }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        p: 2,
        bgcolor:
          accent === undefined
            ? dark
              ? 'rgba(255,255,255,0.05)'
              : 'rgba(255,255,255,0.85)'
            : tintFill(accent, dark),
        border: `1px solid ${cardBorder(dark)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The label is white in both themes, so the accent is not used as it stands: dark mode takes
 * fillUnderWhite, light mode uses the tintText shade as the background. The scanner icon is built
 * in, which suits its two uses, both of which open the camera.
 */
function WideButton({
  testId,
  label,
  accent,
  dark,
  onClick,
}: {
  testId: string;
  label: string;
  accent: number;
  dark: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: '100%',
        height: 48,
        mt: 2,
        gap: 1,
        borderRadius: 3,
        fontWeight: 700,
        fontSize: 15,
        color: Hex.white,
        bgcolor: dark ? argbToCss(fillUnderWhite(accent)) : tintText(accent, dark),
      }}
    >
      <QrCodeScannerRounded />
      {label}
    </ButtonBase>
  );
}

/**
 * Shown at rest and also while a search runs from here, since the view changes only with a result.
 * The scan button opens the camera directly. A carrier tile does not search: it hands the
 * carrier's title and the language to _onCarrierTap, which asks for the code and has SearchBar
 * focus its field.
 */
function IdlePage({ s, dark }: { s: VisszaruScreenState; dark: boolean }) {
  const { t } = useTranslation();
  // Worked out once here and passed on to RecentSearches, so both parts agree on the language.
  const hu = useLanguageIsHungarian();
  // ButtonBase centres its content by default, so the tiles set their own alignment to spread the
  // icon row and the texts over the full width. The recent section is left out entirely while the
  // list is empty, heading and clear button included.
  return (
    <Box sx={{ px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card dark={dark}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <ParcelIllustration />
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20, mt: 1 }}>
            {t('returns.package_identification')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
            {t('returns.scan_prompt')}
          </Typography>
          <WideButton
            testId="visszaru-scan-button"
            label={t('returns.scan_barcode')}
            accent={LOOKUP_PINK}
            dark={dark}
            onClick={() => void s._openScanner()}
          />
        </Box>
      </Card>
      <Typography
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: 'text.secondary', px: 0.5 }}
      >
        {hu ? 'Támogatott futárszolgálatok' : 'Supported Carriers'}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {CARRIERS.map((c, i) => (
          <ButtonBase
            key={c.title}
            data-testid={`visszaru-carrier-${i}`}
            onClick={() => s._onCarrierTap(c.title, hu ? 'hu' : 'en')}
            sx={{
              height: 90,
              borderRadius: 3,
              p: 1.25,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'space-between',
              textAlign: 'left',
              bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
              border: `1px solid ${cardBorder(dark)}`,
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: 2,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: tintFill(c.accent, dark),
                  color: tintText(c.accent, dark),
                  '& svg': { fontSize: 18 },
                }}
              >
                {c.icon}
              </Box>
              <NorthEastRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
                {c.title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
                {c.subtitle}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
      {s._recentSearches.length > 0 && <RecentSearches s={s} hu={hu} dark={dark} />}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
        {t('returns.id_format_hint')}
      </Typography>
    </Box>
  );
}

/**
 * Each row holds two buttons side by side, one to search and one to remove. They are siblings
 * because a button inside a button is not valid HTML, and a tap on the remove mark would otherwise
 * bubble up and start the search as well.
 */
function RecentSearches({ s, hu, dark }: { s: VisszaruScreenState; hu: boolean; dark: boolean }) {
  const { t } = useTranslation();
  // The handlers pass the code and not the position, so they still mean the right entry when the
  // list has changed. The code is also the React key and has to be unique in the list. The test
  // ids do use the position: after entry 0 is removed, the former entry 1 answers to
  // visszaru-recent-0. An empty name, as older entries have, drops the second line.
  return (
    <Box data-testid="visszaru-recent-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 0.5, mb: 1 }}>
        <HistoryRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700, flexGrow: 1 }}>
          {hu ? 'Előzmények' : 'Recent Searches'}
        </Typography>
        <ButtonBase
          data-testid="visszaru-recent-clear"
          onClick={() => void s._clearRecentSearches()}
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 1.5,
            fontSize: 13,
            fontWeight: 700,
            color: tintText(LOOKUP_PINK, dark),
          }}
        >
          {hu ? 'Törlés' : 'Clear'}
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {s._recentSearches.map((r, i) => (
          <Box
            key={r.code}
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderRadius: 3,
              bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
              border: `1px solid ${cardBorder(dark)}`,
            }}
          >
            <ButtonBase
              data-testid={`visszaru-recent-${i}`}
              onClick={() => void s.searchRecent(r.code)}
              sx={{
                flexGrow: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                gap: 1.25,
                px: 1.5,
                py: 1,
                textAlign: 'left',
              }}
            >
              <HistoryRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontFamily: MONOSPACE, fontSize: 13, fontWeight: 700 }}>
                  {r.code}
                </Typography>
                {r.name !== '' && (
                  <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {r.name}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
            <SmallButton
              label={t('returns.remove_recent')}
              testId={`visszaru-recent-remove-${i}`}
              onClick={() => void s.removeRecentSearch(r.code)}
            >
              <CloseRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
            </SmallButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Replaces the idle page under the bar, which turns red by itself from the same error text. The
 * button goes straight to the scanner without clearing anything first; to return to the idle page
 * without a new scan, the bar's clear mark is there. The text may break at any character, so a
 * long code stays inside the card.
 */
function ErrorView({ s, dark }: { s: VisszaruScreenState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1.5, pb: 3 }}>
      <Card dark={dark} accent={LOOKUP_RED}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <WarningAmberRounded sx={{ color: tintText(LOOKUP_RED, dark), fontSize: 28 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.5, color: tintText(LOOKUP_RED, dark) }}
            >
              {t('returns.error_label')}
            </Typography>
            <Typography
              data-testid="visszaru-error-text"
              sx={{ fontSize: 15, mt: 0.5, overflowWrap: 'anywhere' }}
            >
              {s._errorText}
            </Typography>
          </Box>
        </Box>
      </Card>
      <WideButton
        testId="visszaru-try-new-scan"
        label={t('returns.try_new_scan')}
        accent={LOOKUP_RED}
        dark={dark}
        onClick={() => void s._openScanner()}
      />
    </Box>
  );
}

/**
 * The tilt is repeated in both steps because an animation replaces the whole transform property;
 * without it the card would stand upright while moving. The last step equals the card's own static
 * transform, so nothing jumps at the end, and the card rests in the same place if animations are
 * switched off.
 */
const float = keyframes`
  0% { transform: translateY(-8px) rotate(-6deg); }
  100% { transform: translateY(4px) rotate(-6deg); }
`;
/**
 * Ends on the same 8px shift and 0.7 opacity that the arrow has as static style, for the same
 * smooth stop.
 */
const arrows = keyframes`
  from { transform: translateY(0); opacity: 0.4; }
  to { transform: translateY(8px); opacity: 0.7; }
`;

/** The decorative parcel: two tilted plates, a floating pink parcel card and a double arrow. */
function ParcelIllustration() {
  // Used for the parcel card and the arrow, while the plates, the glow and the card's shadow carry
  // their own translucent rgba pink.
  const pink = Hex.accentPink;
  // Shared by the two plates, which differ in height above the floor (14 and 30px) and in opacity.
  // At 30 + 140 + 30 = 200px they sit in the middle of the picture. perspective has to come first
  // in the transform, since it acts on just the functions that follow it; at the end it would no
  // longer foreshorten the tilt.
  const plate = {
    position: 'absolute' as const,
    left: 30,
    width: 140,
    height: 60,
    borderRadius: '14px',
    bgcolor: 'rgba(212, 83, 126, 0.12)',
    transform: 'perspective(300px) rotateX(55deg) rotateZ(8deg)',
  };
  // Hidden from screen readers and open to taps, as it carries no information. The sizes are
  // absolute and belong together: the card at 62 + 76 + 62 fills the 200px width evenly, and the
  // five bars of the barcode, 12px plus four 2px gaps, come to 20px, as wide as the white dot
  // above them. Changing one number puts the drawing off centre.
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 200, height: 140, pointerEvents: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 40,
          right: 40,
          bottom: 0,
          height: 40,
          borderRadius: '50%',
          background: 'radial-gradient(closest-side, rgba(212,83,126,0.35), transparent)',
        }}
      />
      <Box sx={{ ...plate, bottom: 14 }} />
      <Box sx={{ ...plate, bottom: 30, opacity: 0.7 }} />
      <Box
        sx={{
          position: 'absolute',
          left: 62,
          top: 22,
          width: 76,
          height: 76,
          borderRadius: '16px',
          bgcolor: pink,
          boxShadow: '0 10px 24px rgba(212,83,126,0.35)',
          animation: `${float} 3s ease-in-out 1 forwards`,
          transform: 'translateY(4px) rotate(-6deg)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: Hex.white }} />
        <Box sx={{ display: 'flex', gap: '2px', height: 16 }}>
          {[3, 1.5, 3, 1.5, 3].map((w, i) => (
            <Box key={i} sx={{ width: `${w}px`, bgcolor: Hex.white }} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 22,
          top: 6,
          color: pink,
          fontSize: 22,
          fontWeight: 900,
          lineHeight: 0.6,
          animation: `${arrows} 2s ease-in-out 1 forwards`,
          opacity: 0.7,
          transform: 'translateY(8px)',
        }}
      >
        ⌄<br />⌄
      </Box>
    </Box>
  );
}
