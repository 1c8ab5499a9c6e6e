// The wide layout's sidebar: the brand with the shop, the categories, the quick items, the user
// card and the language with the version.
import ChangeCircleRounded from '@mui/icons-material/ChangeCircleRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../../../core/deferredModule';
import { platform } from '../../../../core/runtime';
import { useLongPress } from '../../../../core/ui/useLongPress';
import { countryTable } from '../../../../features/devices/language/countryTableLoader';
import { useCurrentLanguageCode } from '../../../../features/devices/language/languageService';
import { _menuCategories } from '../../menu/catalogue';
import type { DashboardState } from '../../state/dashboardState';
import { DashboardIconView } from '../DashboardIconView';
import { ACCENT, Candy, css, scaled } from '../candy';
import { selectSidebarCategory } from './menuControls';
import { Hex } from '../../../../core/theme/palette';

/**
 * The sidebar sets this width and refuses to shrink, so the layout beside it can rely on the
 * number.
 */
export const SIDEBAR_WIDTH = 220;

/**
 * Shows the flag of a language from a table that is loaded on demand. Until the table is there the
 * component renders nothing; the button around it keeps its minimum size and its label, so nothing
 * jumps when the flag arrives.
 */
function LanguageFlag({ language }: { language: string }) {
  // Starts from the table already in memory, if there is one, so a later mount shows the flag on
  // its first render without loading.
  const [table, setTable] = useState(countryTable.current);
  // Asked for in an idle moment after the first paint, which it never holds up.
  useEffect(() => {
    // Storing the table changes the effect's dependency and runs it once more; this exit ends that
    // second run.
    if (table !== null) return;
    let live = true;
    // A failed load is swallowed on purpose: the flag stays blank and no unhandled rejection is
    // raised. As the table remains null, the effect does not run again, so the next attempt comes
    // with the next mount.
    whenIdle(
      () =>
        void countryTable.load().then(
          (m) => live && setTable(m),
          () => undefined,
        ),
    );
    // Neither the idle callback nor the load is cancelled on unmount. The flag just keeps a late
    // result from being stored in a component that is gone.
    return () => {
      live = false;
    };
  }, [table]);
  return table === null ? null : table.getFlagForLanguageCode(language);
}

function Caption({ children, fontScale }: { children: ReactNode; fontScale: number }) {
  return (
    <Typography
      sx={{
        px: 1.5,
        mt: 2,
        mb: 0.5,
        fontSize: scaled(10, fontScale),
        fontWeight: 800,
        letterSpacing: 1,
        opacity: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/** A quick item: a faded glyph and a one-line label. */
export function SidebarQuickItem({
  glyph,
  label,
  onTap,
  fontScale,
  testId,
}: {
  glyph: ReactNode;
  label: string;
  /**
   * Returns nothing, so callers with an asynchronous action put void in front of it. It runs after
   * the haptic tick.
   */
  onTap: () => void;
  fontScale: number;
  testId: string;
}) {
  // The item has a minimum height and no fixed one: the label may wrap, and a long translation
  // makes the item taller instead of being cut off.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        platform().haptics.selectionClick();
        onTap();
      }}
      sx={{ minHeight: 48, px: 1.5, gap: 1.25, borderRadius: 2, justifyContent: 'flex-start', width: '100%' }}
    >
      <Box sx={{ display: 'flex', opacity: 0.55 }}>{glyph}</Box>
      <Typography
        sx={{
          fontSize: scaled(12.5, fontScale),
          fontWeight: 600,
          lineHeight: 1.25,
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** An avatar address the sidebar loads: web addresses only. */
const isWebImage = (url: string | null) => url !== null && /^https?:\/\//i.test(url);

function UserAvatar({ state }: { state: DashboardState }) {
  // Remembers which address failed, not merely that one did. When the user's picture changes, the
  // new address no longer matches and is tried, while the failed one is not requested again on
  // each render.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = state._avatarUrl;
  // The first character in upper case, so "packer" gives "P"; a user without a name gets a
  // question mark.
  const initial = state._userName === '' ? '?' : state._userName.charAt(0).toUpperCase();
  // The picture needs a web address that has not failed; null, a relative path or a data address
  // falls back to the initial. The non-null assertion on src holds because isWebImage has already
  // ruled out null.
  return (
    <Box
      data-testid="dashboard-sidebar-avatar"
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        flexShrink: 0,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: css(ACCENT),
        boxShadow: '0 0 0 2px #FFFFFF',
        color: Hex.white,
        fontWeight: 800,
        fontSize: 13,
      }}
    >
      {isWebImage(url) && failedUrl !== url ? (
        <img
          src={url!}
          alt=""
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        initial
      )}
    </Box>
  );
}

function UserCard({ state, dark }: { state: DashboardState; dark: boolean }) {
  const { t } = useTranslation();
  // A long press (or right click) switches the live request card, as on the hero's avatar.
  const pressed = useRef(false);
  // The long press and the click share the pressed flag. It lives in a ref because the click
  // handler must read it at once and no render depends on it.
  const longPress = useLongPress(() => {
    // Raised before the toggle, so that the click which follows when the finger lifts is
    // recognised as part of the long press.
    pressed.current = true;
    state._toggleApiRequestsCard();
  });
  // The logout button stands next to the card's button and not inside it, so tapping it cannot
  // open the profile as well. The order of props on the card matters: the spread comes first and
  // the handler for pointer down then replaces the hook's own, which is why that handler calls the
  // hook's itself. With the spread last, the reset of the flag would be lost.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        mx: 1,
        borderRadius: 3,
        bgcolor: dark ? 'rgba(255,255,255,0.04)' : Hex.white,
        border: `1px solid ${css(Candy.surfaceBorder(dark))}`,
      }}
    >
      <ButtonBase
        data-testid="dashboard-user-card"
        {...longPress}
        onPointerDown={() => {
          // Every press starts with a lowered flag. A long press that ends without a click, such
          // as a right click or a finger lifted elsewhere, would otherwise swallow the next
          // ordinary tap.
          pressed.current = false;
          longPress.onPointerDown();
        }}
        onClick={() => {
          // This click is the tail of a long press: lower the flag and stop, or the profile would
          // open on top of the toggle.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          // An id of 0 has no profile to open, so the tap ends here without even a haptic tick.
          if (state._userId === 0) return;
          platform().haptics.selectionClick();
          void state._push('profile', { userId: state._userId });
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          gap: 1,
          pl: 1,
          justifyContent: 'flex-start',
          borderRadius: 3,
        }}
      >
        <UserAvatar state={state} />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography
            data-testid="dashboard-user-name"
            noWrap
            sx={{ fontSize: scaled(12.5, state._fontScale), fontWeight: 700 }}
          >
            {state._userName}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: dark ? Hex.tintTextDarkGreen660 : Hex.tintTextGreen660,
            }}
          >
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: Hex.surfaceGreen }} />
            <Typography noWrap sx={{ fontSize: scaled(9.5, state._fontScale), fontWeight: 600 }}>
              {t('dashboard.activity.today_short')}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        data-testid="dashboard-logout"
        aria-label={t('dashboard.layout.logout')}
        onClick={() => void state._logout()}
        sx={{ width: 48, height: 48, color: Hex.danger, opacity: 0.7 }}
      >
        <PowerSettingsNewRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

function BottomRow({ state }: { state: DashboardState }) {
  const { t } = useTranslation();
  const language = useCurrentLanguageCode();
  // The app's name and the space after it are cut from the version text to fit the narrow column;
  // a text without that prefix is shown unchanged. What still does not fit ends in an ellipsis, as
  // the row has to stay on one line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
      <ButtonBase
        data-testid="dashboard-language"
        aria-label={t('dashboard.layout.language')}
        onClick={() => {
          platform().haptics.selectionClick();
          // The picker is imported on tap, so its code is kept out of what the sidebar loads up
          // front. The first tap waits for that import, and later taps reuse the loaded module.
          void import('../../../../features/devices/language/LanguagePickerSheet').then((m) =>
            m.showLanguagePickerSheet(),
          );
        }}
        sx={{ minWidth: 48, minHeight: 48, borderRadius: 99, fontSize: 18 }}
      >
        <LanguageFlag language={language} />
      </ButtonBase>
      <Typography
        data-testid="dashboard-sidebar-version"
        noWrap
        sx={{ fontSize: scaled(10, state._fontScale), opacity: 0.5, minWidth: 0 }}
      >
        {state._versionText.replace('Vestrolan App ', '')}
      </Typography>
    </Box>
  );
}

/**
 * Stacks its parts in one column of full height. A flexible spacer above the user card takes the
 * free room and pushes the card and the language row to the bottom. When the window is too low,
 * the spacer shrinks to 16 px and the whole sidebar scrolls.
 */
export function DesktopSidebar({ state, dark }: { state: DashboardState; dark: boolean }) {
  const { t } = useTranslation();
  const fontScale = state._fontScale;
  // One style for the three quick item icons, which keeps their size in step.
  const glyph = { fontSize: 18 };
  // The shop line under the brand is left out when there is no label, and the minimum height of 48
  // px keeps the header from collapsing. Category rows and quick items are at least 48 px high
  // too, so they stay easy to hit on a touch screen.
  return (
    <Box
      component="nav"
      aria-label={t('dashboard.layout.sidebar')}
      data-testid="dashboard-sidebar"
      sx={{
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        py: 1.5,
        bgcolor: dark ? 'rgba(255,255,255,0.03)' : 'rgba(255,255,255,0.65)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, minHeight: 48 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(135deg, #4F46E5, #3730A3)',
            color: Hex.white,
          }}
        >
          <Inventory2Rounded sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="div"
            sx={{ fontWeight: 800, fontSize: scaled(15, fontScale), lineHeight: 1.2 }}
          >
            Vestrolan
          </Typography>
          {state._shopLabel !== '' && (
            <Typography
              component="div"
              data-testid="dashboard-shop-label"
              noWrap
              sx={{ fontSize: scaled(10, fontScale), opacity: 0.6 }}
            >
              {state._shopLabel}
            </Typography>
          )}
        </Box>
      </Box>

      <Caption fontScale={fontScale}>{t('dashboard.layout.categories')}</Caption>
      <Box sx={{ px: 1 }}>
        {_menuCategories.map((c) => {
          // Compares with the chosen category alone. Unlike the chip row, the sidebar keeps its
          // highlight while a search is running. An unselected row still draws its icon in the
          // category's colour; only its text and background go neutral.
          const selected = c.id === state._selectedCategory;
          return (
            <ButtonBase
              key={c.id}
              data-testid={`dashboard-sidebar-category-${c.id}`}
              aria-pressed={selected}
              onClick={() => {
                selectSidebarCategory(state, c.id);
              }}
              sx={{
                width: '100%',
                minHeight: 48,
                px: 1,
                gap: 1.25,
                borderRadius: 2,
                justifyContent: 'flex-start',
                color: selected ? css(Candy.tintText(c.color, dark)) : 'inherit',
                bgcolor: selected ? css(Candy.tintBg(c.color, dark)) : 'transparent',
              }}
            >
              <DashboardIconView icon={c.icon} size={16} color={css(Candy.tintText(c.color, dark))} />
              <Typography
                sx={{
                  minWidth: 0,
                  textAlign: 'left',
                  lineHeight: 1.25,
                  fontSize: scaled(12.5, fontScale),
                  fontWeight: selected ? 800 : 500,
                }}
              >
                {c.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>

      <Caption fontScale={fontScale}>{t('dashboard.layout.quick_access')}</Caption>
      <Box sx={{ px: 1 }}>
        <SidebarQuickItem
          testId="dashboard-switch-shop"
          glyph={<LayersRounded sx={glyph} />}
          label={t('dashboard.webshop_switcher.title')}
          onTap={() => void state._openWebshopSwitcher()}
          fontScale={fontScale}
        />
        <SidebarQuickItem
          testId="dashboard-quick-xml"
          glyph={<CloudUploadRounded sx={glyph} />}
          label={t('dashboard.layout.xml_uploader')}
          onTap={() => void state._push('xmlProductUploader')}
          fontScale={fontScale}
        />
        <SidebarQuickItem
          testId="dashboard-quick-allegro"
          glyph={<ChangeCircleRounded sx={glyph} />}
          label={t('dashboard.layout.allegro_sync')}
          onTap={() => void state._push('allegroSync')}
          fontScale={fontScale}
        />
      </Box>

      <Box sx={{ flex: 1, minHeight: 16 }} />
      <UserCard state={state} dark={dark} />
      <BottomRow state={state} />
    </Box>
  );
}
