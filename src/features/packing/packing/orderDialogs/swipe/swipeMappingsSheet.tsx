// The swipe mappings sheet: the shop's rules as cards (source → target) with delete and clear-all,
// and the two-step add-rule sheet (source, optionally its pickup variant; then target). It edits
// a copy and answers it only when closed with its close button.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { usePlatform } from '../../../../../core/platformContext';
import { AppColors, argbToCss, darkenForLight, lightenForDark } from '../../../../../core/theme';
import { OrderStatusHelper } from '../../models/orderStatusHelper';
import { statusKeyAliases } from '../hiddenStatuses/hiddenStatusesStore';
import { GlassSheet } from './glassSheet';
import { destOptions, sourceOptions, withRule } from './swipeMappingsEditor';
import { baseSlug, PICKUP_SUFFIX, type SwipeMappingTable } from './swipeMappingsStore';
import { Argb } from '../../../../../core/theme/palette';

/**
 * What the sheet needs to know of the shop's statuses. statusKeys only feeds the picker's lists; a
 * rule in the table is shown even when its keys are not among them.
 */
export interface SwipeMappingsLook {
  statusKeys: readonly string[];
  /**
   * The sheet and its option lists call this with the base slug, so it need not handle the pickup
   * suffix for them.
   */
  label: (key: string) => string;
  /**
   * Gets the base slug and the label already made for it, as colorForKey does; without it all
   * statuses share one icon.
   */
  iconForKey?: (key: string, label: string) => ReactNode;
  /** ARGB status colour. */
  colorForKey?: (key: string, label: string) => number;
}

const defaultIcon = () => <LabelRounded fontSize="small" />;
/**
 * A key that has an alias is coloured by the alias, any other by itself.
 */
const defaultColor = (key: string) => OrderStatusHelper.getColor(statusKeyAliases[key] ?? key);
/**
 * A function and not a constant, so the colour is read from AppColors at each render instead of
 * once at load.
 */
const panelBackground = () => alpha(argbToCss(AppColors.darkCard), 0.92);

/**
 * Gives a function from a status key to its label, icon and CSS colour. The theme hook runs once
 * in here and the function given back calls no hooks of its own, so it may be called in a loop, as
 * the picker does for its options.
 */
function useLook(look: SwipeMappingsLook) {
  const dark = useTheme().palette.mode === 'dark';
  const icon = look.iconForKey ?? defaultIcon;
  const colorOf = look.colorForKey ?? defaultColor;
  return (key: string) => {
    // All three parts are looked up by the base slug, so a status and its pickup variant look the
    // same here. Callers that want to tell them apart test the full key for the suffix.
    const base = baseSlug(key);
    const label = look.label(base);
    const argb = colorOf(base, label);
    return {
      label,
      icon: icon(base, label),
      color: argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb)),
    };
  };
}

/**
 * One end of a rule. The status colour is used in full for icon and text and at 14% for the
 * background. The full key is passed in, as the pickup line below the label depends on its suffix.
 */
function RuleChip({ look, ruleKey }: { look: SwipeMappingsLook; ruleKey: string }) {
  const { t } = useTranslation();
  const { label, icon, color } = useLook(look)(ruleKey);
  // A flex item does not shrink below its content by default; minWidth 0 on both boxes lets a long
  // label be cut by noWrap instead of pushing the other chip out of the row.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        p: 1,
        borderRadius: 2,
        color,
        bgcolor: alpha(color, 0.14),
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {label}
        </Typography>
        {ruleKey.endsWith(PICKUP_SUFFIX) && (
          <Typography sx={{ fontSize: 11 }}>{t('dashboard.settings.pickup_label')}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The title row of both sheets. The middle takes the free width, so what is passed as trailing
 * sits at the right edge.
 */
function SheetHeader({
  title,
  subtitle,
  leading,
  trailing,
}: {
  title: string;
  subtitle: string;
  /**
   * May be false, which React renders as nothing: the picker has no back button in its first step.
   */
  leading: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5 }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary) }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The two-step choice of a new rule. There is no separate step number: source being null is step
 * 1, and anything else is step 2. It holds only its own choices and hands the finished pair to
 * onSave, so closing it midway leaves the rules as they were.
 */
function NewMappingPicker({
  look,
  onSave,
  onClose,
}: {
  look: SwipeMappingsLook;
  /**
   * The source comes as the exact key chosen, with "_pickup" if that variant was picked; the
   * target never has the suffix, as destOptions leaves those keys out.
   */
  onSave: (source: string, target: string) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const haptics = usePlatform().haptics;
  const lookOf = useLook(look);
  const [source, setSource] = useState<string | null>(null);
  const [dest, setDest] = useState<string | null>(null);
  // Kept apart from source and dest, so the switch is still on when the user goes back from step
  // 2.
  const [pickup, setPickup] = useState(false);
  // Worked out at each render, so the list follows the step and the switch at once. With
  // csamogolas, processing and szemelyes, step 1 offers 3 keys, or 6 with the switch on; after
  // processing step 2 offers 2, after processing_pickup all 3.
  const options =
    source === null
      ? sourceOptions(look.statusKeys, pickup, look.label)
      : destOptions(look.statusKeys, source, look.label);
  return (
    <GlassSheet testId="new-mapping-picker" maxHeight="86vh" background={panelBackground()}>
      <SheetHeader
        title={t('dashboard.settings.new_mapping_title')}
        subtitle={t(
          source === null ? 'dashboard.settings.step1_subtitle' : 'dashboard.settings.step2_subtitle',
        )}
        leading={
          source !== null && (
            <IconButton
              aria-label={t('dashboard.settings.back')}
              onClick={() => {
                haptics.selectionClick();
                setSource(null);
                // The target goes too. Otherwise it would still be set after a new source is
                // chosen, the save button would show at once, and the target could even be the new
                // source itself.
                setDest(null);
              }}
            >
              <ArrowBackRounded />
            </IconButton>
          )
        }
        trailing={
          <IconButton aria-label={t('dashboard.settings.close')} onClick={onClose}>
            <CloseRounded />
          </IconButton>
        }
      />
      {source === null ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            mx: 2,
            mt: 1,
            p: 1.5,
            borderRadius: 3,
            border: '1px solid',
            borderColor: 'divider',
          }}
        >
          <PersonPinCircleRounded />
          <Box sx={{ flex: 1 }}>
            <Typography id="include-pickup-title" sx={{ fontWeight: 600 }}>
              {t('dashboard.settings.include_pickup_title')}
            </Typography>
            <Typography sx={{ fontSize: 12, color: argbToCss(AppColors.textSecondary) }}>
              {t('dashboard.settings.include_pickup_desc')}
            </Typography>
          </Box>
          <Switch
            checked={pickup}
            onChange={(_, on) => {
              haptics.selectionClick();
              // The switch is shown only while source is null, so turning it off can't leave a
              // chosen pickup source that is no longer listed.
              setPickup(on);
            }}
            slotProps={{ input: { role: 'switch', 'aria-labelledby': 'include-pickup-title' } }}
          />
        </Box>
      ) : (
        <Box
          data-testid="mapping-context"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mt: 1 }}
        >
          <Typography sx={{ fontSize: 12 }}>{t('dashboard.settings.from_label')}</Typography>
          <RuleChip look={look} ruleKey={source} />
          <ArrowForwardRounded fontSize="small" />
          <Typography sx={{ fontSize: 12 }}>{t('dashboard.settings.to_label')}</Typography>
        </Box>
      )}
      <Typography sx={{ px: 2, pt: 1.5, fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>
        {t(
          source === null ? 'dashboard.settings.choose_source' : 'dashboard.settings.choose_dest',
        ).toUpperCase()}
      </Typography>
      <Box role="list" sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, px: 2, py: 1 }}>
        {options.length === 0 && (
          <Typography sx={{ fontStyle: 'italic' }}>{t('dashboard.settings.no_status_options')}</Typography>
        )}
        {options.map((key) => {
          // The key may carry the suffix while the look is that of the base status, so the two
          // variants differ in the row only by the pickup badge.
          const { label, icon, color } = lookOf(key);
          // Marks a target only. In step 1 a tap moves straight on, so there is no chosen row to
          // show.
          const chosen = source !== null && dest === key;
          return (
            <ButtonBase
              key={key}
              role="listitem"
              data-testid={`mapping-option-${key}`}
              aria-current={chosen || undefined}
              onClick={() => {
                haptics.selectionClick();
                // The same rows serve both steps: the first tap sets the source and thereby swaps
                // the list for the targets, later taps set or change the target. Saving is left to
                // the button.
                if (source === null) setSource(key);
                else setDest(key);
              }}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1,
                mb: 0.5,
                borderRadius: 2,
                transition: 'background-color 180ms',
                bgcolor: chosen ? alpha(color, 0.2) : 'transparent',
              }}
            >
              <Box sx={{ color }}>{icon}</Box>
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {label}
                  </Typography>
                  {key.endsWith(PICKUP_SUFFIX) && (
                    <Box
                      component="span"
                      sx={{
                        px: 0.75,
                        borderRadius: 1,
                        fontSize: 11,
                        color: argbToCss(Argb.info),
                        bgcolor: alpha(argbToCss(Argb.info), 0.15),
                      }}
                    >
                      {t('dashboard.settings.pickup_label')}
                    </Box>
                  )}
                </Box>
                <Typography sx={{ fontSize: 11, fontFamily: 'Courier, monospace' }}>
                  {baseSlug(key)}
                </Typography>
              </Box>
              {chosen ? <CheckCircleRounded sx={{ color }} /> : <ChevronRightRounded />}
            </ButtonBase>
          );
        })}
      </Box>
      {source !== null && dest !== null && (
        <Box sx={{ px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckRounded />}
            onClick={() => {
              // The button is rendered only when both ends are set, so onSave gets two strings and
              // never null.
              haptics.heavyImpact();
              onSave(source, dest);
            }}
          >
            {t('dashboard.settings.save_rule')}
          </Button>
        </Box>
      )}
    </GlassSheet>
  );
}

/**
 * The list of rules. It works on a copy in its own state: the picker's result, the deletes and
 * clear-all all go there, and only the close button passes the copy to onDone. Nothing here writes
 * to the cloud or the device; that is for the caller to do with the answer.
 */
function SwipeMappingsSheet({
  navigator,
  table,
  look,
  onDone,
}: {
  /**
   * Needed to open the picker as a second sheet while this one stays mounted and keeps its edits.
   */
  navigator: NavigatorState;
  table: SwipeMappingTable;
  look: SwipeMappingsLook;
  onDone: (table: SwipeMappingTable) => void;
}) {
  const { t } = useTranslation();
  const haptics = usePlatform().haptics;
  // Copied on the first render only. The caller's object is not changed, and a different table
  // passed later would not replace the edits.
  const [mappings, setMappings] = useState<SwipeMappingTable>(() => ({ ...table }));
  // The cards follow the key order of the object, which for keys like these is the order in which
  // they were added.
  const rules = Object.entries(mappings);
  // Opens the picker, both from the header button and from the empty state.
  const openNew = () => {
    haptics.lightImpact();
    // Not awaited: the new rule comes back through onSave and not as the sheet's answer, so a
    // picker that is dismissed needs no handling.
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <NewMappingPicker
          look={look}
          onClose={() => close()}
          onSave={(source, target) => {
            // The update starts from the current rules and not from those seen when the picker was
            // opened. For { processing: csamogolas, csamogolas: szemelyes }, saving processing →
            // szemelyes changes the first card in place; a source not yet there goes to the end.
            setMappings((m) => withRule(m, source, target));
            close();
          }}
        />
      ),
      { name: 'NewMappingPicker' },
    );
  };
  // Subtitle and body both go by the number of rules in the copy, so deleting the last one or
  // clearing all brings up the empty state at once.
  return (
    <GlassSheet testId="swipe-mappings-sheet" maxHeight="86vh" background={panelBackground()}>
      <SheetHeader
        title={t('dashboard.settings.swipe_settings')}
        subtitle={
          rules.length > 0
            ? t('dashboard.settings.swipe_count', { count: rules.length })
            : t('dashboard.settings.swipe_no_rules')
        }
        leading={<SwapHorizRounded />}
        trailing={
          <>
            <Button size="small" startIcon={<AddRounded />} onClick={openNew}>
              {t('dashboard.settings.new')}
            </Button>
            <IconButton aria-label={t('dashboard.settings.close')} onClick={() => onDone(mappings)}>
              <CloseRounded />
            </IconButton>
          </>
        }
      />
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, px: 2, py: 1 }}>
        {rules.length === 0 ? (
          <Box data-testid="swipe-empty" sx={{ textAlign: 'center', py: 4 }}>
            <SwapHorizRounded sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{t('dashboard.settings.empty_swipe_title')}</Typography>
            <Typography sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary), mb: 2 }}>
              {t('dashboard.settings.empty_swipe_desc')}
            </Typography>
            <Button variant="contained" startIcon={<AddRounded />} onClick={openNew}>
              {t('dashboard.settings.create_first_rule')}
            </Button>
          </Box>
        ) : (
          <>
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 1,
                borderBottom: '1px solid',
                borderColor: 'divider',
                mb: 1,
              }}
            >
              {t('dashboard.settings.active_rules', { count: rules.length }).toUpperCase()}
            </Typography>
            <Box role="list">
              {rules.map(([source, target]) => (
                <Box
                  key={source}
                  role="listitem"
                  data-testid={`swipe-rule-${source}`}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}
                >
                  <RuleChip look={look} ruleKey={source} />
                  <ArrowForwardRounded fontSize="small" />
                  <RuleChip look={look} ruleKey={target} />
                  <IconButton
                    aria-label={t('dashboard.settings.delete_rule')}
                    sx={{ color: 'error.main' }}
                    onClick={() => {
                      haptics.selectionClick();
                      // Builds a new object, as React needs one to see the change, and keeps the
                      // order of the rest. The exact key is compared, so deleting processing
                      // leaves a processing_pickup rule alone.
                      setMappings((m) => Object.fromEntries(Object.entries(m).filter(([k]) => k !== source)));
                    }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Box>
              ))}
            </Box>
            <Button
              color="error"
              startIcon={<DeleteSweepRounded />}
              onClick={() => {
                haptics.heavyImpact();
                // Empties the copy only. The stored rules are cleared when the sheet is then
                // closed with its button and the caller saves {}; a tap outside keeps them.
                setMappings({});
              }}
            >
              {t('dashboard.settings.clear_all')}
            </Button>
          </>
        )}
      </Box>
    </GlassSheet>
  );
}

/** The edited table when closed with the close button; null when closed any other way. */
export async function showSwipeMappingsSheet(
  navigator: NavigatorState,
  table: SwipeMappingTable,
  look: SwipeMappingsLook,
): Promise<SwipeMappingTable | null> {
  // close is handed over as onDone, so the table given to it becomes the result of this promise.
  const result = await navigator.showModalBottomSheet<SwipeMappingTable>(
    (close) => <SwipeMappingsSheet navigator={navigator} table={table} look={look} onDone={close} />,
    { name: 'SwipeMappingsSheet' },
  );
  // A dismissed sheet gives undefined, which becomes null. An empty table passes through ??
  // unchanged, so "all rules cleared" is not taken for "cancelled"; runSwipeMappingsEditor relies
  // on this and skips the save only on null.
  return result ?? null;
}
