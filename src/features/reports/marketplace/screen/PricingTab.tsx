// The pricing tab: marketplaces, markup and rates with a live preview; the seller conditions new
// offers get, handling times, the weight bands of the shipping tables and the dispatch place.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Cancel from '@mui/icons-material/Cancel';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  _fetchSellerConditionsManual,
  _generateWeightShippingTablesInAllegro,
} from '../conditions/conditionActions';
import type { AllegroWeightShippingRule } from '../model/allegroConfig';
import type { AllegroSyncScreenState, SellerConditionEntry, TextController } from './allegroSyncScreenState';
import { BUTTON_RING_SIZE, colors, inputDecoration, SettingsCard, withOpacity } from './look';
import {
  _insertBandAfter,
  _removeBand,
  bandGross,
  choicesWithStored,
  codSurcharge,
  fieldNumber,
  idPrefix,
  marketplaceChoices,
  previewOf,
  PricePreviewBadge,
  shortestDecimal,
  shownConditionId,
  type Choice,
} from './pricingLook';
import { Hex } from '../../../../core/theme/palette';

/**
 * ISO 8601 durations: PT72H is 72 hours and P10D is ten days. Each value also ends a translation
 * key, own_ here and external_ for the list below, so a new entry needs its matching text.
 */
const OWN_STOCK_TIMES = ['PT24H', 'PT48H', 'PT72H'] as const;
const EXTERNAL_STOCK_TIMES = ['P7D', 'P10D', 'P14D'] as const;

/** Stable row keys per band object, so a row keeps its fields while it is edited. */
const bandKeys = new WeakMap<AllegroWeightShippingRule, number>();
/**
 * Counts up for as long as the module is loaded and hands out no number twice, so a band added
 * after a removal cannot inherit the removed row's field state.
 */
let nextBandKey = 1;
/**
 * Identity comes from the band object, not from its position or values. Editing changes the object
 * in place and keeps its key, and an insert leaves the keys of the later rows alone. With index
 * keys, the text typed in row 2 would pass to whichever band moved into that place. Bands replaced
 * by new objects get new keys and thus fresh fields.
 */
function bandKey(b: AllegroWeightShippingRule): number {
  let k = bandKeys.get(b);
  // Assigns k and stores it in one step, so the first call for a band already returns the key that
  // later calls will find.
  if (k === undefined) bandKeys.set(b, (k = nextBandKey++));
  return k;
}

/**
 * Makes a text field a view of a controller: the raw text goes in through s.setState, which also
 * lets values derived from it follow. Nothing is parsed or trimmed here, so half-typed numbers
 * like "12," stay as typed.
 */
function bind(s: AllegroSyncScreenState, c: TextController) {
  return {
    value: c.text,
    onChange: (e: { target: { value: string } }) => s.setState(() => (c.text = e.target.value)),
  };
}

/**
 * Holds no subscription or state of its own: both cards read s while rendering, so they show new
 * values when the component above renders this tab again.
 */
export function PricingTab({ s }: { s: AllegroSyncScreenState }) {
  return (
    <Box
      data-testid="allegro-pricing-tab"
      sx={{ p: { xs: 1.5, md: 3 }, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <MarketplacesCard s={s} />
      <TemplatesCard s={s} />
    </Box>
  );
}

/**
 * Lays its children out in equal shares. By default they may wrap on narrow screens and stay on
 * one line from the md breakpoint up; minWidth 0 lets long fields shrink instead of widening the
 * row.
 */
function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        flexWrap: wrap ? { xs: 'wrap', md: 'nowrap' } : 'nowrap',
        '& > *': { flex: 1, minWidth: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The switch sits inside a label that contains both title and subtitle. The explicit aria-label
 * keeps its accessible name to the title alone.
 */
function SwitchRow(props: {
  checked: boolean;
  onChange: (on: boolean) => void;
  title: string;
  subtitle: string;
}) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={props.checked}
          onChange={(_, on) => props.onChange(on)}
          slotProps={{ input: { 'aria-label': props.title } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: colors.accent },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: colors.accent },
          }}
        />
      }
      label={
        <Box>
          <Typography sx={{ fontSize: 14 }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>{props.subtitle}</Typography>
        </Box>
      }
    />
  );
}

/**
 * A dropdown over fixed choices that stores nothing itself: onPick passes the value on, and the
 * new choice appears once shown comes back changed.
 */
function ChoiceField(props: {
  label: string;
  choices: readonly Choice[];
  /**
   * Must equal the value of one of the choices, since MUI leaves the field blank for a value it
   * does not find. The callers get both from the same helper, which adds an unlisted stored value
   * as a choice.
   */
  shown: string;
  onPick: (value: string) => void;
}) {
  return (
    <TextField
      {...inputDecoration(props.label)}
      select
      value={props.shown}
      onChange={(e) => props.onPick(e.target.value)}
    >
      {props.choices.map((c, i) => (
        <MenuItem key={i} value={c.value}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The card has two ways of writing. Dropdown and switch set the config directly, while the markup,
 * the rates and the sample price go as text into controllers, from which the preview is worked
 * out.
 */
function MarketplacesCard({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // Read anew on each render, so the handlers below write to the config that was current when they
  // were drawn.
  const c = s._config;
  // A stored marketplace other than the two named here becomes a third choice labelled with its
  // raw value. "allegro-cz", for example, stays selected and is kept on save until the user picks
  // something else.
  const mp = marketplaceChoices(c.primaryMarketplace, {
    hu: t('allegroSync.pricing.mp_hu'),
    pl: t('allegroSync.pricing.mp_pl'),
  });
  // Computed during the render and not stored, so each keystroke in the markup, rate or sample
  // fields shows up in the four badges at once.
  const preview = previewOf(s);
  return (
    <SettingsCard testId="allegro-pricing-card">
      <Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{t('allegroSync.pricing.card1_title')}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.muted }}>
          {t('allegroSync.pricing.card1_text')}
        </Typography>
      </Box>
      <Row>
        <ChoiceField
          label={t('allegroSync.pricing.primary')}
          choices={mp.choices}
          shown={mp.shown}
          onPick={(v) => s.setState(() => (c.primaryMarketplace = v))}
        />
        <SwitchRow
          checked={c.enableAdditionalMarketplaces}
          onChange={(on) => s.setState(() => (c.enableAdditionalMarketplaces = on))}
          title={t('allegroSync.pricing.additional')}
          subtitle={t('allegroSync.pricing.additional_subtitle')}
        />
      </Row>
      <Row>
        <TextField
          {...inputDecoration(t('allegroSync.pricing.markup'), { suffix: '%' })}
          {...bind(s, s._markupController)}
        />
        <TextField
          {...inputDecoration(t('allegroSync.pricing.rate_pln'), { suffix: 'Ft' })}
          {...bind(s, s._plnRateController)}
        />
        <TextField
          {...inputDecoration(t('allegroSync.pricing.rate_czk'), { suffix: 'Ft' })}
          {...bind(s, s._czkRateController)}
        />
        <TextField
          {...inputDecoration(t('allegroSync.pricing.rate_eur'), { suffix: 'Ft' })}
          {...bind(s, s._eurRateController)}
        />
      </Row>
      <Box
        data-testid="allegro-price-preview"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          flexWrap: 'wrap',
          p: 2,
          borderRadius: '12px',
          bgcolor: withOpacity(colors.accent, 0.06),
          border: `1px solid ${withOpacity(colors.accent, 0.25)}`,
        }}
      >
        <Box sx={{ width: 200 }}>
          <TextField
            {...inputDecoration(t('allegroSync.pricing.sample'), { suffix: 'Ft' })}
            {...bind(s, s._samplePriceController)}
          />
        </Box>
        <ArrowForward sx={{ color: colors.muted }} />
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <PricePreviewBadge
            testId="preview-hu"
            label={t('allegroSync.pricing.badge_hu')}
            value={preview.hu}
          />
          <PricePreviewBadge
            testId="preview-pl"
            label={t('allegroSync.pricing.badge_pl')}
            value={preview.pl}
          />
          <PricePreviewBadge
            testId="preview-cz"
            label={t('allegroSync.pricing.badge_cz')}
            value={preview.cz}
          />
          <PricePreviewBadge
            testId="preview-sk"
            label={t('allegroSync.pricing.badge_sk')}
            value={preview.sk}
          />
        </Box>
      </Box>
    </SettingsCard>
  );
}

/** A free id field while the list is empty, else a dropdown of the seller's entries. */
function ConditionSelector(props: {
  s: AllegroSyncScreenState;
  /**
   * Holds the condition id itself. It may be an id that the options do not contain, for instance
   * one stored before the seller's list was fetched.
   */
  controller: TextController;
  label: string;
  options: readonly SellerConditionEntry[];
}) {
  // The hook has to stand before the early return below. React expects the same hooks on each
  // render, and the options can go from empty to filled while this component stays mounted.
  const { t } = useTranslation();
  const { s, controller, label, options } = props;
  // Without entries there is nothing to choose from, but a known id can still be typed by hand or
  // corrected.
  if (options.length === 0) return <TextField {...inputDecoration(label)} {...bind(s, controller)} />;
  // The value shown is for display only. If the controller's id is not in the list, the first
  // entry appears, but controller.text keeps the old id until the user picks, so merely opening
  // the tab and saving does not swap the stored condition.
  return (
    <TextField
      {...inputDecoration(label)}
      select
      value={shownConditionId(options, controller.text)}
      onChange={(e) => s.setState(() => (controller.text = e.target.value))}
    >
      {options.map((o, i) => (
        <MenuItem key={i} value={o.id ?? ''} sx={{ maxWidth: 480 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t('allegroSync.pricing.option', { name: o.name ?? '', id: idPrefix(o.id ?? '') })}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Gathers the settings for new offers. Condition ids, country, city and post code are held as text
 * in controllers, while handling times, the VAT switch, the surcharge and the bands are written to
 * the config as they change. The save button at the end calls s._saveConfig without options,
 * unlike quiet saves that switch off the snack.
 */
function TemplatesCard({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  const c = s._config;
  // The three fixed times come first, and a stored time outside them is added as its own choice. A
  // stored PT96H thus gives four entries and stays selected. PT24H is the fallback passed for this
  // list.
  const own = choicesWithStored(
    OWN_STOCK_TIMES.map((v) => ({ value: v, label: t(`allegroSync.pricing.own_${v}`) })),
    c.handlingTime,
    'PT24H',
  );
  // Works like the own-stock list but has its own config field and the fallback P10D, so the two
  // handling times vary independently.
  const external = choicesWithStored(
    EXTERNAL_STOCK_TIMES.map((v) => ({ value: v, label: t(`allegroSync.pricing.external_${v}`) })),
    c.externalStockHandlingTime,
    'P10D',
  );
  // Comes from the same helper that the band rows use, so the explaining text and the row labels
  // name the same amount. A stored 0 is treated as 390 in both places.
  const surcharge = codSurcharge(c);
  // Both long-running buttons are disabled by their flag on s, which blocks a second start while
  // the first still runs. The table button counts the bands at render time, so its number follows
  // each insert and delete.
  return (
    <SettingsCard testId="allegro-templates-card">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 240 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
            {t('allegroSync.pricing.card2_title')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.muted }}>
            {t('allegroSync.pricing.card2_text')}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          disabled={s._isLoadingConditions}
          startIcon={
            s._isLoadingConditions ? <CircularProgress size={BUTTON_RING_SIZE} /> : <CloudDownload />
          }
          onClick={() => void _fetchSellerConditionsManual(s)}
          sx={outlinedSx}
        >
          {t('allegroSync.pricing.fetch')}
        </Button>
      </Box>
      <Row>
        <ConditionSelector
          s={s}
          controller={s._shippingRatesIdController}
          label={t('allegroSync.pricing.sel_shipping')}
          options={s._shippingRateOptions}
        />
        <ConditionSelector
          s={s}
          controller={s._returnPolicyIdController}
          label={t('allegroSync.pricing.sel_return')}
          options={s._returnPolicyOptions}
        />
        <ConditionSelector
          s={s}
          controller={s._impliedWarrantyIdController}
          label={t('allegroSync.pricing.sel_warranty')}
          options={s._impliedWarrantyOptions}
        />
      </Row>
      <Typography sx={{ fontWeight: 700 }}>{t('allegroSync.pricing.handling_heading')}</Typography>
      <Row>
        <ChoiceField
          label={t('allegroSync.pricing.own')}
          choices={own.choices}
          shown={own.shown}
          onPick={(v) => s.setState(() => (c.handlingTime = v))}
        />
        <ChoiceField
          label={t('allegroSync.pricing.external')}
          choices={external.choices}
          shown={external.shown}
          onPick={(v) => s.setState(() => (c.externalStockHandlingTime = v))}
        />
      </Row>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 240 }}>
          <Typography sx={{ fontWeight: 700 }}>{t('allegroSync.pricing.tables_heading')}</Typography>
          <Typography data-testid="allegro-tables-text" sx={{ fontSize: 13, color: colors.muted }}>
            {t('allegroSync.pricing.tables_text', { surcharge })}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disabled={s._isGeneratingTables}
          startIcon={
            s._isGeneratingTables ? (
              <CircularProgress size={BUTTON_RING_SIZE} sx={{ color: colors.text }} />
            ) : (
              <AutoFixHigh />
            )
          }
          onClick={() => void _generateWeightShippingTablesInAllegro(s)}
          sx={primarySx}
        >
          {s._isGeneratingTables
            ? t('allegroSync.pricing.tables_busy')
            : t('allegroSync.pricing.tables_button', { n: c.weightRules.length })}
        </Button>
      </Box>
      {s._tablesStatusText !== '' && (
        <Typography data-testid="allegro-tables-status" sx={{ color: colors.amber, fontSize: 13 }}>
          {s._tablesStatusText}
        </Typography>
      )}
      <Row>
        <SwitchRow
          checked={c.addVatToShipping}
          onChange={(on) => s.setState(() => (c.addVatToShipping = on))}
          title={t('allegroSync.pricing.vat')}
          subtitle={t('allegroSync.pricing.vat_subtitle')}
        />
        <CodSurchargeField s={s} />
      </Row>
      <BandEditor s={s} />
      <Row>
        <TextField
          {...inputDecoration(t('allegroSync.pricing.country'))}
          {...bind(s, s._countryCodeController)}
        />
        <TextField {...inputDecoration(t('allegroSync.pricing.city'))} {...bind(s, s._cityController)} />
        <TextField
          {...inputDecoration(t('allegroSync.pricing.post_code'))}
          {...bind(s, s._postCodeController)}
        />
      </Row>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" startIcon={<Save />} onClick={() => void s._saveConfig()} sx={primarySx}>
          {t('allegroSync.pricing.save')}
        </Button>
      </Box>
    </SettingsCard>
  );
}

/** The surcharge keeps the typed text; the config takes its number, or 390 without one. */
function CodSurchargeField({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // The initializer runs once, on mount, and writes the amount as a whole number: 390.4 would read
  // "390". From then on the field follows the typed text and not the config, which is what allows
  // it to be empty while the config holds 390.
  const [text, setText] = useState(() => String(Math.round(s._config.codSurchargeHuf)));
  return (
    <TextField
      {...inputDecoration(t('allegroSync.pricing.cod'), { suffix: '+Ft' })}
      value={text}
      onChange={(e) => {
        // The text is taken from the event once and used for both writes, so the field and the
        // config are set from the same input.
        const typed = e.target.value;
        setText(typed);
        // Typing "500" stores 500. An empty text or one without a number stores 390, so the price
        // labels keep showing a usable amount while the user is still typing.
        s.setState(() => (s._config.codSurchargeHuf = fieldNumber(typed) ?? 390));
      }}
    />
  );
}

/**
 * Flex shares used by both the header and the rows, which keeps the columns aligned. They add up
 * to 11, so the status column takes 4/11 of the width left after the gaps and buttons.
 */
const BAND_WIDTHS = { min: 2, max: 2, cost: 3, status: 4 } as const;

/**
 * Lists the bands in array order and does not sort them by weight. The position in the array is
 * what the insert and delete actions receive.
 */
function BandEditor({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  const rules = s._config.weightRules;
  // Builds one column title with the same flex share as the cells beneath it. The header's right
  // padding stands in for the two icon buttons that only the rows have.
  const header = (text: string, flex: number) => (
    <Typography sx={{ flex, minWidth: 0, fontSize: 12, color: colors.muted, fontWeight: 700 }}>
      {text}
    </Typography>
  );
  // Rows are keyed by band object so that their typed text moves with the band. Deleting is
  // allowed only while more than one band exists, so the user cannot empty the list from here.
  return (
    <Box
      data-testid="allegro-band-editor"
      sx={{
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${colors.line}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, pr: '88px' }}>
        {header(t('allegroSync.pricing.col_min'), BAND_WIDTHS.min)}
        {header(t('allegroSync.pricing.col_max'), BAND_WIDTHS.max)}
        {header(t('allegroSync.pricing.col_cost'), BAND_WIDTHS.cost)}
        {header(t('allegroSync.pricing.col_status'), BAND_WIDTHS.status)}
      </Box>
      {rules.map((band, i) => (
        <BandRow key={bandKey(band)} s={s} band={band} index={i} canDelete={rules.length > 1} />
      ))}
    </Box>
  );
}

/**
 * A number field of one band value. It keeps what is typed while the value it set stays in the
 * band, and starts again from the band's value when that is changed elsewhere.
 */
function BandNumberField(props: {
  label: string;
  /**
   * Called on each render to fetch the band's present value, which is how the field notices a
   * change made elsewhere.
   */
  read: () => number;
  /**
   * Applied to the starting value and after an outside change, not to what is being typed.
   * Otherwise "2," would be rewritten before the user could finish it.
   */
  format: (n: number) => string;
  /**
   * Called with a parsed number only, so an unreadable text does not reach the band.
   */
  write: (n: number) => void;
  suffix?: string;
  bold?: boolean;
  testId: string;
}) {
  const current = props.read();
  // Text and value are kept as a pair: the text on screen and the band value it belongs to.
  // Comparing that value with the band's tells the user's own edit from an outside change.
  const [state, setState] = useState(() => ({ text: props.format(current), value: current }));
  let text = state.text;
  // Setting state during render is allowed for a component's own state: React renders it again at
  // once. The check ends the loop, because after the update state.value equals current. The local
  // text is replaced too, so this pass does not use the outdated one.
  if (state.value !== current) {
    text = props.format(current);
    setState({ text, value: current });
  }
  // The slotProps below replace the ones from the first spread entirely. They are therefore spread
  // in again, or the suffix would disappear once htmlInput is added.
  return (
    <TextField
      {...inputDecoration(props.label, { suffix: props.suffix })}
      value={text}
      onChange={(e) => {
        const typed = e.target.value;
        // Accepts a decimal comma and gives null for a text without a number.
        const n = fieldNumber(typed);
        // The new number is recorded along with the text, so the next render finds band and state
        // equal and leaves the text alone. With "2,5" both hold 2.5 and the comma stays. With
        // "abc" the value remains current, so the field shows "abc" while the band keeps its last
        // number.
        setState({ text: typed, value: n ?? current });
        // Writes after the state update was queued, within the same event. By the time the field
        // renders again, the band already holds n and no reset is triggered.
        if (n !== null) props.write(n);
      }}
      slotProps={{
        ...inputDecoration(props.label, { suffix: props.suffix }).slotProps,
        htmlInput: {
          inputMode: 'decimal',
          'data-testid': props.testId,
          style: props.bold ? { fontWeight: 700 } : undefined,
        },
      }}
    />
  );
}

/**
 * Draws one band and edits its object directly. Weight changes are written straight to the band,
 * with the field redrawing through its own state. A cost change goes through s.setState, because
 * the price label of the same row is computed from it.
 */
function BandRow(props: {
  s: AllegroSyncScreenState;
  band: AllegroWeightShippingRule;
  /**
   * The band's present place in the list. It shifts when bands above are inserted or removed, so
   * it serves for the actions and test ids but not as the row's key.
   */
  index: number;
  canDelete: boolean;
}) {
  const { t } = useTranslation();
  const { s, band, index: i } = props;
  // Follows the VAT switch: a net cost of 1000 gives 1270 with VAT added and 1000 without.
  const gross = bandGross(band, s._config);
  // The surcharge is added to the gross price, so VAT is not charged on it: 1270 + 390 makes 1660.
  const cod = gross + codSurcharge(s._config);
  const id = band.shippingRatesId;
  // An empty table id means that no shipping table is linked to this band yet. That alone decides
  // between the ready and the pending text and their colours.
  const made = id !== '';
  // The same text serves as tooltip and as aria-label, since the button shows just an icon.
  const insert = t('allegroSync.pricing.band_insert');
  const remove = t('allegroSync.pricing.band_delete');
  // The delete button is wrapped in a span because a disabled button fires no pointer events.
  // Without the wrapper, the tooltip would not appear for the last remaining band.
  return (
    <Box data-testid="allegro-band-row" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Box sx={{ flex: BAND_WIDTHS.min, minWidth: 0 }}>
        <BandNumberField
          testId={`band-min-${i}`}
          label={t('allegroSync.pricing.band_min')}
          read={() => band.minWeightKg}
          format={shortestDecimal}
          write={(n) => (band.minWeightKg = n)}
        />
      </Box>
      <Box sx={{ flex: BAND_WIDTHS.max, minWidth: 0 }}>
        <BandNumberField
          testId={`band-max-${i}`}
          label={t('allegroSync.pricing.band_max')}
          read={() => band.maxWeightKg}
          format={shortestDecimal}
          write={(n) => (band.maxWeightKg = n)}
        />
      </Box>
      <Box sx={{ flex: BAND_WIDTHS.cost, minWidth: 0 }}>
        <BandNumberField
          testId={`band-cost-${i}`}
          label={t('allegroSync.pricing.band_cost', { gross, cod })}
          read={() => band.netCostHuf}
          format={(n) => String(Math.round(n))}
          write={(n) => s.setState(() => (band.netCostHuf = n))}
          suffix="Ft"
          bold
        />
      </Box>
      <Box
        data-testid={`band-status-${i}`}
        sx={{
          flex: BAND_WIDTHS.status,
          minWidth: 0,
          px: 1.5,
          py: 1,
          borderRadius: '8px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 13,
          color: made ? colors.green : colors.muted,
          bgcolor: made ? withOpacity(colors.green, 0.1) : 'rgba(255,255,255,0.04)',
        }}
      >
        {made
          ? t('allegroSync.pricing.band_ready', { name: band.allegroTableName, id: idPrefix(id) })
          : t('allegroSync.pricing.band_pending', { name: band.allegroTableName })}
      </Box>
      <Tooltip title={insert}>
        <IconButton aria-label={insert} onClick={() => _insertBandAfter(s, i)} sx={{ color: colors.green }}>
          <AddCircleOutline />
        </IconButton>
      </Tooltip>
      <Tooltip title={remove}>
        <span>
          <IconButton
            aria-label={remove}
            disabled={!props.canDelete}
            onClick={() => _removeBand(s, i)}
            sx={{ color: colors.red }}
          >
            <Cancel />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Shared by the table and save buttons. The disabled rule is spelled out because MUI would
 * otherwise grey the button with its theme colours. The components above can use this constant
 * although it is declared later, as they read it when rendering, after the module has loaded.
 */
const primarySx = {
  bgcolor: Hex.fillOrange520,
  color: colors.text,
  textTransform: 'none',
  fontWeight: 700,
  '&:hover': { bgcolor: Hex.surfaceOrange },
  '&.Mui-disabled': { bgcolor: withOpacity(colors.accent, 0.35), color: colors.muted },
} as const;

/**
 * flexShrink 0 keeps the fetch button at its full width beside the title text, which gives way
 * instead.
 */
const outlinedSx = {
  color: colors.text,
  borderColor: colors.line,
  textTransform: 'none',
  flexShrink: 0,
} as const;
