// How the app speaks: a Google Cloud voice ("premium") or one of the device's own voices, each
// with a test button, and which couriers' names are spoken after a packed order. Every choice
// takes effect and is saved at once; the marks always show what the speech service will use.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EqualizerRounded from '@mui/icons-material/EqualizerRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { argbToCss, VestroBrand, withOpacity, useBrightness } from '../../../core/theme';
import { GlassCard, PillSwitch, RowDivider, SectionFooter, SETTINGS_GREEN } from './settingsWidgets';
import {
  MissingApiKeyError,
  PREF_CLOUD_VOICE,
  PREF_USE_CLOUD,
  TtsService,
  type CloudVoice,
  type DeviceVoice,
} from './ttsService';
import { Argb, Hex } from '../../../core/theme/palette';
import { SectionLabel } from '../../../core/ui/SectionLabel';

/**
 * Marks what is active: the chosen voice's icon and the dot of a spoken courier. It also colours
 * the heading of the device voices.
 */
const GREEN = SETTINGS_GREEN;

/** One row of the courier list. */
export interface ProviderInfo {
  /**
   * The identity under which the speech service stores a switched-off courier, also used in the
   * row's test ids. After renaming a key, a saved "off" would no longer match and the row would
   * show as spoken again.
   */
  key: string;
  /** A fixed label, or the key of its translation. */
  label: string | { tKey: string };
  /**
   * An ARGB number rather than a CSS string, because withOpacity works on it before css() converts
   * it for the icon's background.
   */
  color: number;
  /**
   * The component itself, not a finished element, so that the row can set its size.
   */
  Glyph: ComponentType<{ sx?: object }>;
}

/**
 * The array order is the order on screen, and each key must be unique because it is also the React
 * key. A new entry shows as spoken from the start, since a courier counts as on until its key is
 * among the disabled ones.
 */
export const PROVIDERS: readonly ProviderInfo[] = [
  { key: 'gls', label: 'GLS', color: Argb.info, Glyph: LocalShippingRounded },
  {
    key: 'csomagpiac',
    label: { tKey: 'team.profile.audio.csomagpiac_label' },
    color: Argb.warning,
    Glyph: BoltRounded,
  },
  {
    key: 'posta',
    label: { tKey: 'team.profile.audio.posta_label' },
    color: Argb.success,
    Glyph: MailRounded,
  },
  { key: 'foxpost', label: 'Foxpost', color: Argb.brandOrange, Glyph: Inventory2Rounded },
  { key: 'packeta', label: 'Packeta', color: Argb.brandViolet, Glyph: InboxRounded },
  { key: 'expressone', label: 'Express One', color: Argb.accentPink, Glyph: LocalShippingRounded },
  {
    key: 'szemelyes',
    label: { tKey: 'team.profile.audio.personal' },
    color: Argb.danger,
    Glyph: PersonRounded,
  },
];

const css = argbToCss;

/**
 * Gives the reason that is put into the error snackbar. A missing key has its own translated text;
 * any other Error shows its message, such as the API's "API key not valid", and a thrown value
 * that is no Error is turned into a string.
 */
function failureText(e: unknown, t: (k: string) => string): string {
  if (e instanceof MissingApiKeyError) return t('team.profile.audio.no_api_key');
  return e instanceof Error ? e.message : String(e);
}

/**
 * Keeps only the lists, the tab and the loading flag as React state; the marks are worked out at
 * every render from TtsService's fields. React doesn't notice changes to those fields, so a
 * handler that alters one must call rebuild afterwards or the old mark stays. The list and row
 * helpers below are plain functions called while rendering, not components, so they must not use
 * hooks.
 */
export function AudioSettingsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const page = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const [loading, setLoading] = useState(true);
  // 0 is the voices tab, 1 the couriers tab; tabButton and the choice of list below rely on these
  // numbers.
  const [tab, setTab] = useState(0);
  const [cloudVoices, setCloudVoices] = useState<CloudVoice[]>([]);
  const [deviceVoices, setDeviceVoices] = useState<DeviceVoice[]>([]);
  // The screen keeps no copy of the choices: a rebuild reads the service again.
  const [, setRevision] = useState(0);
  // The number itself is never read: a new value is enough to make React render. The updater form
  // lets several calls in one batch each count.
  const rebuild = () => setRevision((r) => r + 1);

  // Runs once per mount. Both lists are requested side by side and shown together, so the spinner
  // lasts as long as the slower one.
  useEffect(() => {
    let mounted = true;
    void Promise.all([TtsService.getGoogleHungarianVoices(), TtsService.getHungarianVoices()]).then(
      ([cloud, device]) => {
        // The page can be closed while the lists are on their way; a late result is then dropped.
        if (!mounted) return;
        setCloudVoices(cloud);
        setDeviceVoices(device);
        setLoading(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const haptics = platform().haptics;
  // Closes the screen's own page where there is one. Without a surrounding route there is nothing
  // to close directly, so the navigator is popped instead.
  const close = () => {
    haptics.selectionClick();
    if (page) page.close();
    else navigator.pop();
  };

  // Tries the voice before accepting it. If the spoken test throws, control jumps to the catch
  // with the preferences and the service untouched, so the earlier choice and its mark stay. After
  // a success come the two writes, then the service's fields, then the redraw.
  const chooseCloud = async (voice: CloudVoice) => {
    haptics.selectionClick();
    try {
      // The voice name is passed in because the service still holds the previous one. The key is
      // fetched inside the try, so a failure there ends in the same snackbar as a failed test.
      await TtsService.testGoogleCloudVoice(
        t('team.profile.audio.test_success'),
        await TtsService.effectiveApiKey(),
        voice.name,
      );
      const prefs = platform().preferences;
      await prefs.setBool(PREF_USE_CLOUD, true);
      await prefs.setString(PREF_CLOUD_VOICE, voice.name);
      // The marks read these fields, not the preferences, so storing the choice alone would leave
      // the old row marked.
      TtsService.useGoogleCloud = true;
      TtsService.cloudVoice = voice.name;
      rebuild();
    } catch (e) {
      VestroSnackbar.error(t('team.profile.audio.test_error', { error: failureText(e, t) }));
    }
  };

  // Speaks a sample and changes no setting, so no rebuild is needed. The catch covers both the key
  // lookup and the speech; a failure here stays silent, while chooseCloud reports it.
  const playCloud = (voice: CloudVoice) => {
    haptics.selectionClick();
    void TtsService.effectiveApiKey()
      .then((key) => TtsService.testGoogleCloudVoice(t('team.profile.audio.testing'), key, voice.name))
      .catch(() => {});
  };

  // Takes the voice without a spoken test. A device row is marked only when the cloud is off and
  // its name matches, so both must be in place before the rebuild. PREF_CLOUD_VOICE isn't written,
  // so the last cloud voice remains stored.
  const chooseDevice = async (voice: DeviceVoice) => {
    haptics.selectionClick();
    await platform().preferences.setBool(PREF_USE_CLOUD, false);
    TtsService.useGoogleCloud = false;
    await TtsService.setPreferredVoice(voice);
    rebuild();
  };

  // Hands the voice over for this one sample; the preferred voice and the cloud switch stay as
  // they are.
  const playDevice = (voice: DeviceVoice) => {
    haptics.selectionClick();
    void TtsService.testVoice(voice, t('team.profile.audio.testing')).catch(() => {});
  };

  // The enabled argument is the state wanted, not the present one: ('gls', false) puts 'gls' among
  // the disabled couriers and ('gls', true) takes it out. The rebuild waits for the service, as
  // the row reads that list when it is drawn.
  const toggleProvider = async (key: string, enabled: boolean) => {
    haptics.lightImpact();
    await TtsService.toggleProvider(key, enabled);
    rebuild();
  };

  const glassCard = (children: ReactNode) => <GlassCard brightness={brightness}>{children}</GlassCard>;
  // Takes the accent as an ARGB number, like the row colours, and converts it here.
  const sectionLabel = (text: string, accent: number) => (
    <SectionLabel
      text={text}
      color={argbToCss(accent)}
      fontSize={12}
      letterSpacing={0.8}
      mt={3}
      mb={1}
      px={1}
    />
  );
  const sectionFooter = (text: string) => <SectionFooter text={text} />;
  const divider = () => <RowDivider dark={dark} />;

  // Stands in for the whole list card when a section has no voices, so the heading and the footer
  // around it remain.
  const emptyVoicesCard = (text: string, testId: string) =>
    glassCard(
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, opacity: 0.7 }}>
        <VolumeOffRounded />
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>,
    );

  // Draws one voice for either section. Choosing and playing are two sibling buttons, because a
  // button inside another is invalid HTML and a tap on play would also reach the choosing one.
  const voiceRow = (args: {
    testId: string;
    name: string;
    /**
     * An empty text leaves the second line out altogether, as for a device voice with an empty
     * locale.
     */
    subtitle: string;
    chosen: boolean;
    accent: number;
    onChoose: () => void;
    onPlay: () => void;
  }) => {
    // A chosen row turns green with a check mark, whatever its section; the others keep the
    // section's accent and the equalizer icon.
    const tint = args.chosen ? GREEN : args.accent;
    const Glyph = args.chosen ? CheckRounded : EqualizerRounded;
    return (
      <Box
        key={args.testId}
        data-testid={args.testId}
        data-chosen={String(args.chosen)}
        sx={{ display: 'flex', alignItems: 'center' }}
      >
        <ButtonBase
          onClick={args.onChoose}
          aria-pressed={args.chosen}
          sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1 }}
        >
          <Box
            sx={{
              width: 34,
              height: 34,
              flexShrink: 0,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              color: css(tint),
              background: css(withOpacity(tint, 0.16)),
            }}
          >
            <Glyph sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
              {args.name}
            </Typography>
            {args.subtitle !== '' && (
              <Typography noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
                {args.subtitle}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <ButtonBase
          data-testid="audio-voice-play"
          aria-label={`${t('team.profile.audio.play')}: ${args.name}`}
          onClick={args.onPlay}
          sx={{ width: 48, height: 48, mr: 0.5, borderRadius: '50%', flexShrink: 0 }}
        >
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: Hex.white,
              background: 'linear-gradient(135deg, #FF8B5C, #E55A2B)',
            }}
          >
            <PlayArrowRounded sx={{ fontSize: 20 }} />
          </Box>
        </ButtonBase>
      </Box>
    );
  };

  // Anything but true counts as "device voice", including a switch that isn't set yet. It enters
  // the two lists with opposite signs, so at most one section can carry a mark: with the cloud on
  // and 'hu-HU-Standard-B' selected, no device row is marked even if the stored device name
  // matches.
  const cloudChosen = TtsService.useGoogleCloud === true;
  // Index keys are enough here, because the lists are filled once and never reordered. A voice
  // with an empty name gets a substitute label for display only; the comparison and the handlers
  // keep using the original voice.
  const voicesList = () => (
    <>
      {sectionLabel(t('team.profile.audio.premium_voices'), Argb.info)}
      {cloudVoices.length === 0
        ? emptyVoicesCard(t('team.profile.audio.no_premium_voices'), 'audio-no-cloud-voices')
        : glassCard(
            cloudVoices.map((v, i) => (
              <Fragment key={`c${i}`}>
                {i > 0 && divider()}
                {voiceRow({
                  testId: `audio-cloud-voice-${v.name}`,
                  name: v.name || t('team.profile.audio.unknown_voice'),
                  subtitle: t('team.profile.audio.premium_subtitle', { gender: v.gender || '?' }),
                  chosen: cloudChosen && TtsService.cloudVoice === v.name,
                  accent: Argb.info,
                  // The promise can be dropped, since chooseCloud turns a failed test into a
                  // snackbar itself.
                  onChoose: () => void chooseCloud(v),
                  onPlay: () => playCloud(v),
                })}
              </Fragment>
            )),
          )}
      {sectionFooter(t('team.profile.audio.premium_desc'))}
      {sectionLabel(t('team.profile.audio.offline_voices'), GREEN)}
      {deviceVoices.length === 0
        ? emptyVoicesCard(t('team.profile.audio.no_offline_voices'), 'audio-no-device-voices')
        : glassCard(
            deviceVoices.map((v, i) => (
              <Fragment key={`d${i}`}>
                {i > 0 && divider()}
                {voiceRow({
                  testId: `audio-device-voice-${v.name}`,
                  name: v.name || t('team.profile.audio.unknown_voice'),
                  subtitle: v.locale,
                  chosen: !cloudChosen && TtsService.deviceVoiceName === v.name,
                  accent: Argb.brandViolet,
                  // Passes the whole voice, as its locale is saved along with its name.
                  onChoose: () => void chooseDevice(v),
                  onPlay: () => playDevice(v),
                })}
              </Fragment>
            )),
          )}
      {sectionFooter(t('team.profile.audio.offline_desc'))}
    </>
  );

  const providerRow = (p: ProviderInfo) => {
    // Looks for the key among the disabled ones, so an empty list means that every courier is
    // spoken.
    const enabled = !TtsService.disabledProviders.includes(p.key);
    // Brand names are plain strings and appear as they are; an object's tKey goes through the
    // translation, so that label follows the app's language.
    const label = typeof p.label === 'string' ? p.label : t(p.label.tKey);
    // A switched-off courier loses its own colour, in the icon as well as in the icon's
    // background.
    const tint = enabled ? p.color : Argb.muted;
    return (
      <Box
        data-testid={`audio-courier-${p.key}`}
        data-enabled={String(enabled)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.5, pr: 0.5, minHeight: 60 }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            flexShrink: 0,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color: css(tint),
            background: css(withOpacity(tint, 0.16)),
          }}
        >
          <p.Glyph sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
            {label}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            {enabled && <Box sx={{ width: 6, height: 6, borderRadius: '50%', background: css(GREEN) }} />}
            <Typography sx={{ fontSize: 11, opacity: 0.65 }}>
              {t(enabled ? 'team.profile.audio.will_speak' : 'team.profile.audio.wont_speak')}
            </Typography>
          </Box>
        </Box>
        <PillSwitch
          on={enabled}
          dark={dark}
          label={label}
          testId={`audio-courier-toggle-${p.key}`}
          onChange={(next) => void toggleProvider(p.key, next)}
        />
      </Box>
    );
  };

  // Draws from the fixed PROVIDERS list, so this tab has no empty state; only the on and off marks
  // come from the service.
  const couriersList = () => (
    <>
      {sectionLabel(t('team.profile.audio.couriers'), Argb.brandViolet)}
      {glassCard(
        PROVIDERS.map((p, i) => (
          <Fragment key={p.key}>
            {i > 0 && divider()}
            {providerRow(p)}
          </Fragment>
        )),
      )}
      {sectionFooter(t('team.profile.audio.couriers_desc'))}
    </>
  );

  // Compares its index with the current tab for both the look and aria-selected, so exactly one of
  // the two buttons is selected.
  const tabButton = (index: number, text: string) => {
    const selected = tab === index;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        data-testid={index === 0 ? 'audio-tab-voices' : 'audio-tab-couriers'}
        onClick={() => {
          haptics.selectionClick();
          // Changes only which list is drawn. The fetched voices stay in the screen's state, so
          // going back to them sends no new request.
          setTab(index);
        }}
        sx={{
          flex: 1,
          minHeight: 48,
          borderRadius: 3,
          fontSize: 14,
          fontWeight: 700,
          color: selected ? Hex.white : 'inherit',
          background: selected ? 'linear-gradient(135deg, #7268CE, #534AB7)' : 'transparent',
          transition: 'background 200ms, color 200ms',
        }}
      >
        {text}
      </ButtonBase>
    );
  };

  // The header lies outside the loading branch, so the page can be closed while the spinner shows.
  // The tabs and lists appear only after loading, and data-loading lets tests wait for that
  // moment.
  return (
    <Box
      data-testid="audio-settings-screen"
      data-loading={String(loading)}
      sx={{
        position: 'relative',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
          <ButtonBase
            aria-label={t('widgets.navigation.back')}
            data-testid="audio-settings-back"
            onClick={close}
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
            {t('team.profile.audio.title')}
          </Typography>
        </Box>
        {loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <Box
              role="tablist"
              sx={{
                display: 'flex',
                gap: 0.5,
                mx: 2,
                mt: 1,
                p: 0.5,
                borderRadius: 3.5,
                background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.6)',
              }}
            >
              {tabButton(0, t('team.profile.audio.voices_tab'))}
              {tabButton(1, t('team.profile.audio.couriers_tab'))}
            </Box>
            <Box
              sx={{
                flex: 1,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                px: 2,
                pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
              }}
            >
              {tab === 0 ? voicesList() : couriersList()}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
