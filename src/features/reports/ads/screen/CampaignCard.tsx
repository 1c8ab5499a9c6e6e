// One campaign of the list: identity and budget, actual ROAS against the target, the period's
// metrics, the Auto-ROAS rule and the narrowing (sub-groups, labels, criteria, exclusions).
import Block from '@mui/icons-material/Block';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import Label from '@mui/icons-material/Label';
import LocalOffer from '@mui/icons-material/LocalOffer';
import TrackChanges from '@mui/icons-material/TrackChanges';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { formatFixed, formatGrouped, formatMoney } from '../model/format';
import type { GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import { cardFigures, criterionKind, labelForm, type ChipKind } from './campaignView';
import { adsPalette, CHIP_MAX_PHONE_PX, roasColor, type AdsPalette } from './look';
import { tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

/**
 * The card changes nothing itself. These callbacks carry user actions out of it, and a new value
 * shows up only when the parent renders the card again with changed campaign data.
 */
export interface CampaignCardActions {
  /**
   * Reached from two places, the ROAS box in the header and the edit button of the target row.
   * Both pass the same campaign, so the receiver cannot tell them apart.
   */
  onEditTarget(campaign: GoogleAdsCampaign): void;
  /**
   * Serves both creating and editing a rule. The target row offers the button while autoRoasRule
   * is absent and the rule row offers it once there is one, so a card shows one rule button at a
   * time. The receiver has to look at campaign.autoRoasRule to know which case it has.
   */
  onRule(campaign: GoogleAdsCampaign): void;
  onTargeting(campaign: GoogleAdsCampaign): void;
  /**
   * Receives the label without decoration: a campaign label "sale" is drawn as "#sale" but
   * reported as "sale", while criteria go through labelForm first. The function is also handed
   * down to the chips detached from the actions object, so an implementation must not rely on
   * "this".
   */
  onLabel(label: string): void;
}

/**
 * Appends a hex alpha to a palette colour: 33 is 51/255, or 20 %, on dark, and 1a is 26/255, about
 * 10 %, on light. So "#ff0000" becomes "#ff000033" in the dark theme. The input must be a plain
 * six-digit hex; a colour that already has an alpha, or the result of this function, would give
 * invalid CSS.
 */
const tint = (color: string, dark: boolean) => `${color}${dark ? '33' : '1a'}`;
/** Text and icons in a palette colour, on its tint or on the panel: the shade that reads there. */
const ink = (color: string, dark: boolean) => tintTextHex(color, dark);

/**
 * The keys are upper-case channel types, and the table also decides which channels have a
 * translated name: ChannelBadge asks for the text googleAds.card.channel_ plus the key for every
 * entry found here. A new entry therefore needs its translation too. The values are names of
 * palette entries rather than colours, so one table serves both themes.
 */
const CHANNEL_COLOR: Record<string, keyof AdsPalette> = {
  PERFORMANCE_MAX: 'purple',
  SEARCH: 'blue',
  SHOPPING: 'orange',
  DISPLAY: 'cyan',
};

/**
 * Being a full Record over ChipKind, this makes the compiler demand a colour as soon as a kind is
 * added. The kinds "label" and "exclusion" are fixed where those chips are created; CriterionChip
 * gets its kind from criterionKind. The palette name also goes into data-tint, which therefore
 * stays the same in both themes.
 */
const CHIP_COLOR: Record<ChipKind, keyof AdsPalette> = {
  label: 'purple',
  customLabel: 'blue',
  category: 'teal',
  criterion: 'indigo',
  exclusion: 'red',
};

/**
 * Keeps no state: figures and colours are worked out from the campaign on each render. The rule
 * row is mounted only when the campaign has a rule, and AutoRoasRow depends on that condition. The
 * targeting box is mounted in either case, because it holds the way into the targeting details
 * even for a campaign without any.
 */
export function CampaignCard({
  campaign: c,
  dark,
  actions,
}: {
  campaign: GoogleAdsCampaign;
  dark: boolean;
  actions: CampaignCardActions;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  const fig = cardFigures(c);
  // The plain palette colour is kept here because the ROAS box needs it in three forms: the
  // translucent background, the readable text shade, and data-color, which exposes the unmodified
  // value. roasColor gets the percentage before it is formatted to no decimals for display.
  const roasTint = roasColor(p, fig.roasPercent);
  // The status dot knows two states: green for an enabled campaign, amber for whatever else the
  // status may be. In the metrics grid, minmax(0, 1fr) lets the four columns shrink below the
  // width of their content; with a bare 1fr a long amount could widen its column and push the
  // others out of the card.
  return (
    <Box
      data-testid={`ads-card-${c.id}`}
      sx={{ bgcolor: p.panel, border: '1px solid', borderColor: p.panelBorder, borderRadius: 2, p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <Dot color={c.isEnabled ? p.green : p.amber} testId="ads-card-status" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="ads-card-name"
            sx={{ fontWeight: 700, color: p.text, wordBreak: 'break-word' }}
          >
            {c.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', mt: 0.5 }}>
            <ChannelBadge channelType={c.channelType} dark={dark} />
            <Typography sx={{ fontSize: 12, color: p.mutedText }}>
              {t('googleAds.card.id_budget', { id: c.id, budget: formatMoney(c.dailyBudget) })}
            </Typography>
          </Box>
        </Box>
        {/* The hint is drawn inside the card, within the page's landmarks: a pointer left resting
            where the screen opens can show it before anyone moves. */}
        <Tooltip
          describeChild
          title={t('googleAds.card.roas_tooltip')}
          slotProps={{ popper: { disablePortal: true } }}
        >
          <ButtonBase
            data-testid="ads-card-roas"
            data-color={roasTint}
            onClick={() => actions.onEditTarget(c)}
            sx={{
              flexDirection: 'column',
              alignItems: 'flex-end',
              bgcolor: tint(roasTint, dark),
              color: ink(roasTint, dark),
              borderRadius: 2,
              px: 1.25,
              py: 0.75,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 800 }}>
              {t('googleAds.card.roas', { roas: formatFixed(fig.roasPercent, 0) })}
              <Edit sx={{ fontSize: 14 }} />
            </Box>
            <Box sx={{ fontSize: 12 }}>
              {t('googleAds.card.multiplier', { multiplier: formatFixed(fig.multiplier, 2) })}
            </Box>
          </ButtonBase>
        </Tooltip>
      </Box>
      <Divider sx={{ my: 1.25, borderColor: p.panelBorder }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        <MetricCell
          dark={dark}
          label={t('googleAds.card.cost')}
          value={formatMoney(c.cost)}
          valueColor={p.red}
        />
        <MetricCell
          dark={dark}
          label={t('googleAds.card.revenue')}
          value={formatMoney(c.conversionsValue)}
          valueColor={p.green}
        />
        <MetricCell
          dark={dark}
          label={t('googleAds.card.conversions')}
          value={t('googleAds.card.conversions_value', { conversions: formatFixed(c.conversions, 0) })}
          subText={t('googleAds.card.cvr', { rate: formatFixed(fig.conversionRate, 1) })}
        />
        <MetricCell
          dark={dark}
          label={t('googleAds.card.clicks')}
          value={formatGrouped(c.clicks)}
          subText={t('googleAds.card.cpc', { cpc: formatFixed(c.averageCpc, 0) })}
        />
      </Box>
      <TargetRow c={c} dark={dark} actions={actions} />
      {c.autoRoasRule && <AutoRoasRow c={c} dark={dark} actions={actions} />}
      <TargetingBox c={c} dark={dark} actions={actions} />
    </Box>
  );
}

/**
 * The row around it aligns its children to the top, so the 6px margin brings the dot level with
 * the first line of the name, also when the name wraps. Without flexShrink 0 a long name could
 * squash the circle.
 */
function Dot({ color, testId }: { color: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      data-color={color}
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0, mt: '6px' }}
    />
  );
}

function MetricCell({
  dark,
  label,
  value,
  subText,
  valueColor,
}: {
  dark: boolean;
  label: string;
  value: string;
  /**
   * Left out entirely when undefined, as for cost and revenue. An empty string would still render
   * its own, empty line.
   */
  subText?: string;
  /**
   * Expects the plain palette colour, since the cell applies the readable shade itself. Without it
   * the value takes the normal text colour.
   */
  valueColor?: string;
}) {
  const p = adsPalette(dark);
  return (
    <Box data-testid="ads-metric" sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: p.mutedText }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: valueColor ? ink(valueColor, dark) : p.text }}>
        {value}
      </Typography>
      {subText !== undefined && <Typography sx={{ fontSize: 11, color: p.mutedText }}>{subText}</Typography>}
    </Box>
  );
}

export function ChannelBadge({ channelType, dark }: { channelType: string; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // Makes the lookup independent of case: "search" becomes SEARCH, which gives the blue tint and
  // the text channel_SEARCH.
  const key = channelType.toUpperCase();
  // The name is kept apart from the colour because data-tint reports the name. A channel missing
  // from the table, for example "VIDEO", gets grey.
  const colorName = CHANNEL_COLOR[key] ?? 'grey';
  const color = p[colorName];
  // An unlisted channel shows its type exactly as received, in its original case, so the user sees
  // the type and not a missing translation key. The test uses the same table as the tint, so a
  // grey badge goes with raw text.
  const text = CHANNEL_COLOR[key] ? t(`googleAds.card.channel_${key}`) : channelType;
  return (
    <Box
      component="span"
      data-testid="ads-channel-badge"
      data-tint={colorName}
      sx={{
        bgcolor: tint(color, dark),
        color: ink(color, dark),
        fontSize: 11,
        fontWeight: 700,
        borderRadius: 1,
        px: 0.75,
        py: 0.25,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows the target, its distance from the actual ROAS, and the edit button. The rule button
 * appears here only while no rule exists, because AutoRoasRow brings its own.
 */
function TargetRow({
  c,
  dark,
  actions,
}: {
  c: GoogleAdsCampaign;
  dark: boolean;
  actions: CampaignCardActions;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // May be undefined even when a target is set, in which case the row shows the target alone. The
  // check is against undefined and not for truthiness, so a difference of exactly 0 still appears,
  // as "+0" in green. Below zero the tag turns dark amber and no sign is added, since the number
  // carries its own minus.
  const diff = c.roasDiffPercent;
  // targetRoas is a ratio: 4.5 is shown as 450 percent and as the ratio 4.5. Only undefined counts
  // as "no target", so a stored 0 would be shown as a target of 0. The empty box with flex 1 takes
  // up the free width and so pushes the buttons to the right edge.
  return (
    <Box
      data-testid="ads-card-target"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 0.75,
        mt: 1.25,
        p: 1,
        borderRadius: 1.5,
        bgcolor: tint(p.accent, dark),
      }}
    >
      <TrackChanges sx={{ fontSize: 18, color: p.accent }} />
      <Typography sx={{ fontSize: 13, color: p.text }}>{t('googleAds.card.target')}</Typography>
      {c.targetRoas === undefined ? (
        <Typography sx={{ fontSize: 13, color: p.grey }}>{t('googleAds.card.target_none')}</Typography>
      ) : (
        <>
          <Typography
            data-testid="ads-card-target-value"
            sx={{ fontSize: 13, fontWeight: 700, color: ink(p.accent, dark) }}
          >
            {t('googleAds.card.target_value', {
              percent: formatFixed(c.targetRoas * 100, 0),
              ratio: formatFixed(c.targetRoas, 1),
            })}
          </Typography>
          {diff !== undefined && (
            <Box
              component="span"
              data-testid="ads-card-target-diff"
              data-color={diff >= 0 ? p.green : p.darkAmber}
              sx={{
                fontSize: 11,
                fontWeight: 700,
                borderRadius: 1,
                px: 0.75,
                py: 0.25,
                color: ink(diff >= 0 ? p.green : p.darkAmber, dark),
                bgcolor: tint(diff >= 0 ? p.green : p.darkAmber, dark),
              }}
            >
              {t('googleAds.card.target_diff', { diff: `${diff >= 0 ? '+' : ''}${formatFixed(diff, 0)}` })}
            </Box>
          )}
        </>
      )}
      <Box sx={{ flex: 1 }} />
      {!c.autoRoasRule && (
        <Button
          size="small"
          data-testid="ads-card-new-rule"
          onClick={() => actions.onRule(c)}
          sx={{ color: ink(p.amber, dark), textTransform: 'none', minWidth: 0 }}
          startIcon={<Tune sx={{ fontSize: 16 }} />}
        >
          {t('googleAds.card.rule')}
        </Button>
      )}
      <Button
        size="small"
        onClick={() => actions.onEditTarget(c)}
        sx={{ color: ink(p.accent, dark), textTransform: 'none', minWidth: 0 }}
        startIcon={<Edit sx={{ fontSize: 16 }} />}
      >
        {t('googleAds.card.target_edit')}
      </Button>
    </Box>
  );
}

/**
 * Must be mounted only for a campaign that has a rule; CampaignCard checks this before rendering
 * it. A disabled rule keeps its row, in muted colours, so it can still be opened and changed.
 */
function AutoRoasRow({
  c,
  dark,
  actions,
}: {
  c: GoogleAdsCampaign;
  dark: boolean;
  actions: CampaignCardActions;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // The exclamation mark only silences the compiler and checks nothing at run time. Without a
  // rule, reading isEnabled on the next line would throw during rendering.
  const rule = c.autoRoasRule!;
  // Covers the border, the bolt and the status tag. The row's background and its button stay amber
  // even when the rule is disabled.
  const color = rule.isEnabled ? p.amber : p.grey;
  // The rule stores ratios and the row shows percentages, so limits of 3 and 6 read as 300 and
  // 600. The last adjustment note is skipped both when undefined and when empty. A long note is
  // cut to one line with an ellipsis, which works only because the column around it has minWidth 0
  // and may become narrower than its text.
  return (
    <Box
      data-testid="ads-card-rule"
      data-color={color}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1,
        p: 1,
        borderRadius: 1.5,
        border: '1px solid',
        borderColor: color,
        bgcolor: tint(p.amber, dark),
      }}
    >
      <Bolt sx={{ color: ink(color, dark), fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 0.75,
            fontSize: 13,
            color: p.text,
          }}
        >
          <span>{t('googleAds.card.auto_roas', { percent: formatFixed(rule.targetRoas * 100, 0) })}</span>
          <Box
            component="span"
            data-testid="ads-card-rule-tag"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: ink(color, dark),
              bgcolor: tint(color, dark),
              borderRadius: 1,
              px: 0.75,
            }}
          >
            {rule.isEnabled ? t('googleAds.card.rule_active') : t('googleAds.card.rule_disabled')}
          </Box>
          <span>
            {t('googleAds.card.rule_strategy', {
              strategy: rule.strategyDescription,
              min: formatFixed(rule.minRoas * 100, 0),
              max: formatFixed(rule.maxRoas * 100, 0),
            })}
          </span>
        </Box>
        {rule.lastAdjustmentNote !== undefined && rule.lastAdjustmentNote !== '' && (
          <Typography noWrap sx={{ fontSize: 11, fontStyle: 'italic', color: p.mutedText }}>
            {t('googleAds.card.rule_last', { note: rule.lastAdjustmentNote })}
          </Typography>
        )}
      </Box>
      <Button
        size="small"
        onClick={() => actions.onRule(c)}
        sx={{ color: ink(p.amber, dark), textTransform: 'none', minWidth: 0 }}
        startIcon={<Tune sx={{ fontSize: 16 }} />}
      >
        {t('googleAds.card.rule')}
      </Button>
    </Box>
  );
}

/**
 * The common look of labels, criteria and exclusions. The callers choose kind, icon and tap
 * handler; this component turns the kind into colours and the handler into the right element.
 */
function TargetingChip({
  kind,
  dark,
  text,
  icon,
  onTap,
}: {
  kind: ChipKind;
  dark: boolean;
  text: string;
  icon?: ReactElement;
  /**
   * Decides which element is rendered: with a handler the chip is a button that can be focused and
   * pressed, without one a plain span. Pass nothing for a chip that should not react, since an
   * empty function would still make it look and behave like a button.
   */
  onTap?: () => void;
}) {
  const p = adsPalette(dark);
  const color = p[CHIP_COLOR[kind]];
  // Shared by the button and the span so both look alike; "as const" keeps the literal types that
  // sx expects. On phones the width is capped at CHIP_MAX_PHONE_PX, from the sm breakpoint up at
  // the container's width. The border's 55 is an alpha of 85/255, about a third.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    maxWidth: { xs: CHIP_MAX_PHONE_PX, sm: '100%' },
    minHeight: 24,
    color: ink(color, dark),
    bgcolor: tint(color, dark),
    border: '1px solid',
    borderColor: `${color}55`,
    borderRadius: 1.5,
    px: 0.75,
    py: 0.25,
    fontSize: 12,
    fontWeight: 700,
  } as const;
  // Long text wraps inside the chip on phones, so it can be read in full within the narrow cap.
  // From sm up it stays on one line and is cut with an ellipsis.
  const content = (
    <>
      {icon}
      <Box
        component="span"
        sx={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: { xs: 'normal', sm: 'nowrap' },
          textAlign: 'left',
        }}
      >
        {text}
      </Box>
    </>
  );
  // Both branches carry the same test id and data attributes, so a chip is found in the same way
  // whether or not it can be tapped. Keep them in step when changing one.
  return onTap ? (
    <ButtonBase data-testid="ads-chip" data-kind={kind} data-tint={CHIP_COLOR[kind]} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box component="span" data-testid="ads-chip" data-kind={kind} data-tint={CHIP_COLOR[kind]} sx={sx}>
      {content}
    </Box>
  );
}

function CriterionChip({
  text,
  level,
  dark,
  onLabel,
}: {
  text: string;
  /**
   * Affects only the icon, and only for a criterion that is neither a custom label nor a category:
   * a folder within a sub-group, a check mark on the campaign itself.
   */
  level: 'campaign' | 'subgroup';
  dark: boolean;
  onLabel(label: string): void;
}) {
  const kind = criterionKind(text);
  const iconSx = { fontSize: 13 };
  // The kind is tested before the level, so a custom label keeps its label icon inside a sub-group
  // too. Testing the level first would turn it into a folder there.
  const icon =
    kind === 'customLabel' ? (
      <Label sx={iconSx} />
    ) : kind === 'category' || level === 'subgroup' ? (
      <Folder sx={iconSx} />
    ) : (
      <CheckCircleOutlineRounded sx={iconSx} />
    );
  // The chip shows the criterion's full text but reports labelForm of it, so the receiver of
  // onLabel must not expect the string the user saw.
  return (
    <TargetingChip kind={kind} dark={dark} text={text} icon={icon} onTap={() => onLabel(labelForm(text))} />
  );
}

function ExclusionChip({ text, dark }: { text: string; dark: boolean }) {
  // No tap handler is passed, so an exclusion is drawn as a plain span and never reaches onLabel.
  return <TargetingChip kind="exclusion" dark={dark} text={text} icon={<Block sx={{ fontSize: 13 }} />} />;
}

/**
 * One ad group or asset group inside the targeting box. It has no actions of its own beyond the
 * label taps of its criteria, which end up in the same handler as those of the campaign.
 */
function SubgroupTile({
  s,
  dark,
  onLabel,
}: {
  s: GoogleAdsSubcategory;
  dark: boolean;
  onLabel(label: string): void;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // A sub-group that is not enabled gets a grey dot, unlike the campaign's amber one. Any type
  // other than ASSET_GROUP is named as an ad group. Criteria are plain texts that may repeat, so
  // the keys are built from the position and not from the text; the chips hold no state that a
  // shift in position could mix up.
  return (
    <Box data-testid="ads-subgroup" sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: s.isEnabled ? p.green : p.grey,
            flexShrink: 0,
          }}
        />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, color: p.text, minWidth: 0 }}>
          {s.name}
        </Typography>
        <Box
          component="span"
          sx={{
            fontSize: 10,
            color: p.mutedText,
            border: '1px solid',
            borderColor: p.panelBorder,
            borderRadius: 1,
            px: 0.5,
          }}
        >
          {s.type === 'ASSET_GROUP' ? t('googleAds.card.asset_group') : t('googleAds.card.ad_group')}
        </Box>
      </Box>
      {s.hasTargeting && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5, pl: 2 }}>
          {s.targetingCriteria.map((x, i) => (
            <CriterionChip key={`t${i}`} text={x} level="subgroup" dark={dark} onLabel={onLabel} />
          ))}
          {s.excludedCriteria.map((x, i) => (
            <ExclusionChip key={`x${i}`} text={x} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Collects the narrowing on two levels: first the sub-groups with their own criteria, then the
 * labels, criteria and exclusions set on the campaign itself. The heading with the details button
 * stays even when both are empty.
 */
function TargetingBox({
  c,
  dark,
  actions,
}: {
  c: GoogleAdsCampaign;
  dark: boolean;
  actions: CampaignCardActions;
}) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // Looks only at the campaign's own three lists, leaving out the sub-groups, which have their own
  // block. Without this test a campaign narrowed only through sub-groups would get an empty chip
  // row with its margin. The dashed button at the bottom follows c.hasTargeting instead.
  const ownAny = c.labels.length > 0 || c.targetingCriteria.length > 0 || c.excludedCriteria.length > 0;
  // The sub-group key joins id and position, so two entries with the same id still get different
  // keys. The "#" is added to labels only for display; the tap passes the bare label. The details
  // button and the dashed button both call onTargeting with the campaign, the second being a more
  // visible invitation while nothing is narrowed yet.
  return (
    <Box
      data-testid="ads-card-targeting"
      sx={{
        mt: 1,
        p: 1,
        borderRadius: 1.5,
        bgcolor: dark ? Hex.surfaceBlue910 : Hex.surfaceWhite60,
        border: '1px solid',
        borderColor: p.panelBorder,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <LocalOffer sx={{ fontSize: 16, color: p.mutedText }} />
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: p.mutedText, flex: 1 }}>
          {t('googleAds.card.targeting')}
        </Typography>
        <Button
          size="small"
          onClick={() => actions.onTargeting(c)}
          endIcon={<ChevronRight sx={{ fontSize: 16 }} />}
          sx={{ color: ink(p.accent, dark), textTransform: 'none', minWidth: 0 }}
        >
          {t('googleAds.card.details')}
        </Button>
      </Box>
      {c.subcategories.length > 0 && (
        <Box sx={{ mt: 0.75, p: 1, borderRadius: 1, border: '1px solid', borderColor: p.panelBorder }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
            <Folder sx={{ fontSize: 16, color: p.mutedText }} />
            <Typography sx={{ fontSize: 12, color: p.mutedText }}>
              {t('googleAds.card.subgroups', { count: c.subcategories.length })}
            </Typography>
          </Box>
          {c.subcategories.map((s, i) => (
            <SubgroupTile key={`${s.id}-${i}`} s={s} dark={dark} onLabel={actions.onLabel} />
          ))}
        </Box>
      )}
      {ownAny && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
          {c.labels.map((x, i) => (
            <TargetingChip
              key={`l${i}`}
              kind="label"
              dark={dark}
              text={`#${x}`}
              onTap={() => actions.onLabel(x)}
            />
          ))}
          {c.targetingCriteria.map((x, i) => (
            <CriterionChip key={`t${i}`} text={x} level="campaign" dark={dark} onLabel={actions.onLabel} />
          ))}
          {c.excludedCriteria.map((x, i) => (
            <ExclusionChip key={`x${i}`} text={x} dark={dark} />
          ))}
        </Box>
      )}
      {!c.hasTargeting && (
        <ButtonBase
          data-testid="ads-card-tune"
          onClick={() => actions.onTargeting(c)}
          sx={{
            mt: 0.75,
            display: 'flex',
            gap: 0.75,
            width: '100%',
            justifyContent: 'flex-start',
            color: ink(p.accent, dark),
            border: '1px dashed',
            borderColor: p.accent,
            borderRadius: 5,
            px: 1.25,
            py: 0.75,
            fontSize: 12,
          }}
        >
          <Tune sx={{ fontSize: 16 }} />
          {t('googleAds.card.manage_targeting')}
        </ButtonBase>
      )}
    </Box>
  );
}
