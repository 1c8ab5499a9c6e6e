// Bottom sheet that picks the UI language through a continent and then a country. Only countries
// whose language ships a translation file can be chosen; the others are listed as coming later.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import LanguageIcon from '@mui/icons-material/Language';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../core/globalAppState';
import { availableLanguages, loadTranslation } from '../../../core/i18n';
import { useMounted } from '../../../core/navigation';
import { usePlatform } from '../../../core/platformContext';
import { tr } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { argbToCss } from '../../../core/theme/color';
import {
  CONTINENTS,
  continentAccent,
  removeDiacritics,
  type ContinentItem,
  type CountryItem,
} from './countryTable';
import { LanguageService, useCurrentLanguageCode } from './languageService';
import { darkenForLight, lightenForDark } from '../../../core/theme/color';
import { withTranslationSection } from '../../../core/i18n';
import { useIsDark } from '../../../core/theme';
import { Argb } from '../../../core/theme/palette';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';

/**
 * Stands in when the language list can't be loaded, so the picker still offers something to
 * choose. With these three, every continent keeps at least one choosable country, because each has
 * rows whose language is en.
 */
const FALLBACK_LANGUAGES = ['hu', 'en', 'de'];

/** The languages the app ships a translation file for. */
export async function loadAvailableLanguages(): Promise<readonly string[]> {
  // The list is already at hand. The function is async so that it fits the loadLanguages prop,
  // which a caller may replace with a real load.
  return availableLanguages;
}

/** Rejects when the language has no translation file. */
export async function ensureTranslationFile(languageCode: string): Promise<void> {
  // The loaded translation is dropped here. What counts is whether the await throws, since
  // applyChoice turns a rejection into the English fallback.
  await loadTranslation(languageCode);
}

/** An accent shaded for the look: lighter and calmer on dark, darker on light. */
export function shadeAccent(argb: number, dark: boolean): number {
  // Takes and returns a packed ARGB number, so the result still has to pass through argbToCss
  // before it can be used in a style.
  return dark ? lightenForDark(argb) : darkenForLight(argb);
}

/**
 * The country view enters from the right and the continent view from the left, so going deeper and
 * going back move in opposite directions. The two views carry different React keys, which remounts
 * the box on each switch and makes the animation play again.
 */
const slideFromRight = keyframes`from { opacity: 0; transform: translateX(24px); } to { opacity: 1; transform: none; }`;
const slideFromLeft = keyframes`from { opacity: 0; transform: translateX(-24px); } to { opacity: 1; transform: none; }`;

/**
 * The colour must be a CSS colour string, not an ARGB number, because it is placed inside
 * color-mix. The background is the same colour at 14 percent, so one value sets both text and
 * tint.
 */
function Pill({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A continent without a choosable language is dimmed and its button disabled, so onTap can't open
 * it. The languages set must already be loaded: an empty set would show every continent as coming
 * soon, which is why the parent shows a spinner until then.
 */
function ContinentCard({
  continent,
  languages,
  accent,
  onTap,
}: {
  continent: ContinentItem;
  languages: ReadonlySet<string>;
  accent: string;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // Counts distinct languages, not countries. With hu, en and de available, Europe gives 3:
  // Austria, Liechtenstein, Germany and Switzerland all map to de and count once.
  const langCount = new Set(continent.countries.map((c) => c.languageCode).filter((c) => languages.has(c)))
    .size;
  const available = langCount > 0;
  // Takes in the countries that can't be chosen yet, so Europe shows 53 however many languages are
  // available.
  const countryCount = continent.countries.length;
  return (
    <ButtonBase
      data-testid={`continent-${continent.id}`}
      aria-disabled={!available}
      disabled={!available}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: 'divider',
        opacity: available ? 1 : 0.55,
      }}
    >
      <Box sx={{ fontSize: 28, width: 40, textAlign: 'center', flexShrink: 0 }} aria-hidden>
        {continent.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{t(continent.nameKey)}</Typography>
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
          {available ? (
            <>
              <Pill color={accent}>{t('settings.lang_count_short', { count: langCount })}</Pill>
              <Pill color={accent}>{t('settings.country_count_short', { count: countryCount })}</Pill>
            </>
          ) : (
            <Pill color={argbToCss(Argb.muted)}>
              <AccessTimeIcon sx={{ fontSize: 14 }} />
              {`${t('settings.coming_soon')} · ${t('settings.country_count_short', { count: countryCount })}`}
            </Pill>
          )}
        </Box>
      </Box>
      {available && <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/**
 * An unavailable tile is disabled and its flag drawn through the SVG filter
 * "language-picker-desaturate". That filter is defined in the markup of LanguagePickerSheet, so a
 * tile rendered elsewhere needs the same definition on the page.
 */
function CountryTile({
  country,
  available,
  selected,
  onTap,
}: {
  country: CountryItem;
  available: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The selection colour is the same on every continent; the continent's own accent is used for
  // the pills and not here.
  const accent = argbToCss(shadeAccent(Argb.accentOrange310, dark));
  // The test id keeps just the country code: the prefix is 19 characters long, so
  // "settings.countries.hu" becomes "country-hu". In the styles, borderColor has to follow border,
  // because the border shorthand resets the colour.
  return (
    <ButtonBase
      data-testid={`country-${country.nameKey.slice('settings.countries.'.length)}`}
      data-selected={selected ? 'true' : undefined}
      aria-disabled={!available}
      disabled={!available}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        border: selected ? `2px solid ${accent}` : '1px solid',
        borderColor: selected ? accent : 'divider',
        boxShadow: selected ? `0 4px 14px color-mix(in srgb, ${accent} 30%, transparent)` : 'none',
        opacity: available ? 1 : 0.55,
      }}
    >
      <Box
        aria-hidden
        sx={{
          fontSize: 26,
          flexShrink: 0,
          filter: available ? undefined : 'url(#language-picker-desaturate)',
        }}
      >
        {country.flag}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {t(country.nameKey)}
        </Typography>
        <Typography
          noWrap
          variant="body2"
          color="text.secondary"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          {!available && <AccessTimeIcon sx={{ fontSize: 14 }} />}
          {t(`settings.languages.${country.languageCode}`)}
        </Typography>
      </Box>
      {selected && <CheckCircleIcon data-testid="selected-check" sx={{ color: accent, flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/**
 * Unlike Pill, this takes an ARGB number and converts it itself. The children must be one plain
 * string, since toUpperCase is called on them.
 */
function Caption({ color, children }: { color: number; children: string }) {
  return (
    <Typography
      variant="caption"
      sx={{
        display: 'block',
        fontWeight: 700,
        letterSpacing: 0.6,
        color: argbToCss(color),
        mt: 1.5,
        mb: 0.75,
      }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/**
 * Compares UTF-16 code units instead of using a language's own sorting rules. Equal names give 0,
 * and as the sort is stable they stay in table order.
 */
const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Applies a chosen language; a missing or failing one gives English and a warning. */
async function applyChoice(
  country: CountryItem,
  ensureTranslation: (code: string) => Promise<void>,
): Promise<void> {
  // The translation is checked first, so a language without a file throws before setLanguage is
  // called for it. A failure in either step lands in the same catch.
  try {
    await ensureTranslation(country.languageCode);
    await LanguageService.setLanguage(country.languageCode, country.nameKey);
  } catch (e) {
    console.debug('[LanguagePicker] could not apply', country.languageCode, e);
    // The fallback has its own try because the caller doesn't wait for this function: an error
    // escaping from here would become an unhandled promise rejection.
    try {
      // The code and the key belong together: the gb row of the country table has en as its
      // language.
      await LanguageService.setLanguage('en', 'settings.countries.gb');
    } catch (fallbackError) {
      console.debug('[LanguagePicker] English fallback failed', fallbackError);
    }
    // Uses tr and not the t of a hook, because this runs outside any component and after the sheet
    // was asked to close.
    VestroSnackbar.warning(`${tr('dashboard.language_unavailable')} (Fallback: English)`);
  }
}

export interface LanguagePickerSheetProps {
  /**
   * The sheet doesn't hide itself; it calls this from the close button and, when a country is
   * chosen, before the language is applied.
   */
  onClose: () => void;
  /** The languages that can be chosen; the bundled translation files by default. */
  loadLanguages?: () => Promise<readonly string[]>;
  /** Makes sure a language's translation file is there before it is applied. */
  ensureTranslation?: (languageCode: string) => Promise<void>;
}

/**
 * Two views share this component: while continent is null it lists the continents, otherwise the
 * countries of the chosen one. Languages load once on mount and decide what can be tapped in both
 * views. The default props are module-level functions, so they keep their identity between
 * renders; a caller that passes a new loadLanguages on each of its renders starts the load again
 * each time.
 */
export function LanguagePickerSheet({
  onClose,
  loadLanguages = loadAvailableLanguages,
  ensureTranslation = ensureTranslationFile,
}: LanguagePickerSheetProps) {
  const { t } = useTranslation();
  const { haptics } = usePlatform();
  const theme = useTheme();
  const dark = useIsDark();
  const mounted = useMounted();
  const currentLanguage = useCurrentLanguageCode();
  const [languages, setLanguages] = useState<readonly string[]>([]);
  // Starts as true so that the first render shows the spinner and not a list where everything
  // looks unavailable.
  const [loading, setLoading] = useState(true);
  const [continent, setContinent] = useState<ContinentItem | null>(null);
  const [query, setQuery] = useState('');
  // Only this copy is lower-cased; the text field shows query, so the user's own capitals stay as
  // typed.
  const search = query.toLowerCase();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer from an earlier
    // loadLanguages can't overwrite the list of a later one.
    let live = true;
    // The catch comes before the then, so a failed load turns into the fallback list and takes the
    // same path as a good one. That way the spinner ends in both cases.
    loadLanguages()
      .catch((e: unknown) => {
        console.debug('Error loading AssetManifest: ' + String(e));
        return FALLBACK_LANGUAGES;
      })
      .then((codes) => {
        if (!live || !mounted()) return;
        setLanguages(codes);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [loadLanguages, mounted]);

  // Memoised so that the set keeps its identity between renders; groups depends on it and would
  // otherwise be filtered and sorted again on every render.
  const languageSet = useMemo(() => new Set(languages), [languages]);
  const savedKey = LanguageService.selectedCountryKey;
  // A saved country key marks that one country, even when others share its language. Without a
  // saved key, every country of the current language is marked: for de that means at, li, de and
  // ch.
  const isSelected = (c: CountryItem) =>
    savedKey ? savedKey === c.nameKey : c.languageCode === currentLanguage;

  // Splits the matching countries by whether their language is available and sorts each part by
  // translated name. The function t is a dependency because both the search text and the order
  // come from translated names.
  const groups = useMemo(() => {
    if (!continent) return { available: [], coming: [] };
    // Query and row text are both lower-cased and stripped of accents, so "TÜKÖR" and "tukor" find
    // the same rows. Letters that removeDiacritics doesn't list keep their accents and match only
    // when typed with them.
    const needle = removeDiacritics(search).toLowerCase();
    const rows = continent.countries
      .map((country) => ({ country, name: t(country.nameKey) }))
      .filter(({ country, name }) => {
        if (needle === '') return true;
        // The language name is part of the searched text, so a country is also found by the
        // language spoken there.
        const text = `${name} (${t(`settings.languages.${country.languageCode}`)})`;
        return removeDiacritics(text.toLowerCase()).includes(needle);
      });
    // Each filter makes a new array, so sorting in place leaves rows untouched. A country lands in
    // exactly one group, which lets the two lengths serve as the counts shown in the header.
    return {
      available: rows.filter((r) => languageSet.has(r.country.languageCode)).sort(byName),
      coming: rows.filter((r) => !languageSet.has(r.country.languageCode)).sort(byName),
    };
  }, [continent, search, t, languageSet]);

  // The sheet closes at once and the language is applied afterwards. This works because
  // applyChoice touches no state of this component and handles its own errors, so nothing has to
  // wait for its promise.
  const choose = (country: CountryItem) => {
    haptics.lightImpact();
    onClose();
    void applyChoice(country, ensureTranslation);
  };

  // Clears the query along with the continent; otherwise the next continent would open already
  // filtered by the old search.
  const back = () => {
    haptics.selectionClick();
    setContinent(null);
    setQuery('');
  };

  // Built once for the headers of both views. The arrow function keeps the click event from being
  // passed to onClose.
  const closeButton = (
    <IconButton
      aria-label={t('widgets.navigation.close')}
      data-testid="language-picker-close"
      onClick={() => onClose()}
    >
      <CloseIcon />
    </IconButton>
  );

  let content: ReactNode;
  if (!continent) {
    content = (
      <Box key="continents" sx={{ animation: `${slideFromLeft} 280ms ease-in-out` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <LanguageIcon sx={{ color: argbToCss(shadeAccent(Argb.brandViolet, dark)), fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {t('settings.select_language')}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {t('settings.choose_continent')}
            </Typography>
          </Box>
          {closeButton}
        </Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress data-testid="language-picker-loading" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {CONTINENTS.map((c) => (
              <ContinentCard
                key={c.id}
                continent={c}
                languages={languageSet}
                accent={argbToCss(shadeAccent(continentAccent(c.id), dark))}
                onTap={() => {
                  // The query needs no reset here: the search field exists only in the country
                  // view, and leaving that view through back empties it.
                  haptics.selectionClick();
                  setContinent(c);
                }}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  } else {
    const accent = argbToCss(shadeAccent(continentAccent(continent.id), dark));
    // True only when the search leaves nothing in either group. Matches that are all unavailable
    // still show as a list of disabled tiles.
    const empty = groups.available.length === 0 && groups.coming.length === 0;
    // The counts in the header pill come from the filtered groups, so they shrink as the user
    // types. A coming tile can still be marked as selected, for instance when the saved country's
    // language isn't in the list. Its onTap is empty because the prop is required while the button
    // is disabled.
    content = (
      <Box
        key="countries"
        sx={{
          animation: `${slideFromRight} 280ms ease-in-out`,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <IconButton
            aria-label={t('widgets.navigation.back')}
            data-testid="language-picker-back"
            onClick={back}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ fontSize: 26 }} aria-hidden>
            {continent.emoji}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }} noWrap>
              {t(continent.nameKey)}
            </Typography>
            <Pill color={accent} testId="language-picker-counts">
              {`${t('settings.active_count', { count: groups.available.length })} · ${t(
                'settings.coming_count',
                {
                  count: groups.coming.length,
                },
              )}`}
            </Pill>
          </Box>
          {closeButton}
        </Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress data-testid="language-picker-loading" />
          </Box>
        ) : (
          <>
            <TextField
              size="small"
              fullWidth
              value={query}
              placeholder={t('settings.search')}
              onChange={(e) => setQuery(e.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'language-picker-search', 'aria-label': t('settings.search') },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    search !== '' ? (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label={t('widgets.search_field.clear')}
                          data-testid="language-picker-clear"
                          size="small"
                          onClick={() => setQuery('')}
                        >
                          <ClearIcon fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            {empty ? (
              <Box
                data-testid="language-picker-empty"
                sx={{ textAlign: 'center', py: 5, color: 'text.secondary' }}
              >
                <SearchOffIcon sx={{ fontSize: 40 }} />
                <Typography>{t('dashboard.language_unavailable')}</Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                {groups.available.length > 0 && (
                  <Caption color={Argb.success}>
                    {t('settings.available_count', { count: groups.available.length })}
                  </Caption>
                )}
                {groups.available.map(({ country }) => (
                  <CountryTile
                    key={country.nameKey}
                    country={country}
                    available
                    selected={isSelected(country)}
                    onTap={() => choose(country)}
                  />
                ))}
                {groups.coming.length > 0 && (
                  <Caption color={Argb.muted}>
                    {t('settings.coming_count', { count: groups.coming.length })}
                  </Caption>
                )}
                {groups.coming.map(({ country }) => (
                  <CountryTile
                    key={country.nameKey}
                    country={country}
                    available={false}
                    selected={isSelected(country)}
                    onTap={() => {}}
                  />
                ))}
              </Box>
            )}
          </>
        )}
      </Box>
    );
  }

  // The top border swaps the alpha of the violet: the mask clears the old one and round(0.25 *
  // 255) = 64 becomes 0x40 in the top byte. An alpha of 128 or more would make the shifted number
  // negative. The filter gives red, green and blue the same weighted sum, which turns flags grey,
  // and keeps alpha. The inner box needs minHeight 0 so that it can shrink below its content and
  // scroll.
  return (
    <Box
      data-testid="language-picker-sheet"
      sx={{
        height: '78vh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '24px 24px 0 0',
        borderTop: `1px solid ${argbToCss((Argb.brandViolet & 0x00ffffff) | (Math.round(0.25 * 255) << 24))}`,
        bgcolor: `color-mix(in srgb, ${theme.palette.background.paper} 82%, transparent)`,
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        px: 2.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        overflow: 'hidden',
      }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter id="language-picker-desaturate">
          <feColorMatrix type="matrix" values="0.4 0.4 0.4 0 0 0.4 0.4 0.4 0 0 0.4 0.4 0.4 0 0 0 0 0 1 0" />
        </filter>
      </svg>
      <SheetDragHandle keepHeight />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
    </Box>
  );
}

/** Opens the language picker above the current screen. */
export async function showLanguagePickerSheet(): Promise<void> {
  // Without a mounted navigator there is nothing to show the sheet on, so the call ends quietly
  // and loads no translations.
  const navigator = GlobalAppState.navigatorKey.currentState;
  if (!navigator) return;
  // The country and language names load with the picker, not with the app's start.
  await withTranslationSection('language', Promise.resolve());
  // Reached only once the names are loaded, so the first render can already translate them. If
  // that step rejects, the rejection goes to the caller and no sheet opens.
  await navigator.showModalBottomSheet<void>((close) => <LanguagePickerSheet onClose={() => close()} />, {
    fullHeight: true,
    name: 'LanguagePickerSheet',
  });
}
