// The Auto-ROAS rule of one campaign: on/off, target, minimum, maximum and step in percent, the
// strategy, the last adjustment note, and save or delete through the rule store. A step of 0 or
// less and a minimum above the maximum are refused at the field; nothing is stored then.
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { formatFixed } from '../model/format';
import { GoogleAdsAutoRoasRule, type GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { adsErrorText } from '../model/googleAdsException';
import { adsPalette } from '../screen/look';
import { deleteAutoRoasRule, saveAutoRoasRule } from '../stores/googleAdsStores';
import { readDecimal } from './targetRoasEditor';
import { useIsDark } from '../../../../core/theme';

/**
 * `onSaved` gets the stored rule after a save and null after a delete; cancelling or a failed
 * store call does not reach it. `onClose` comes first in both cases, and the owner is expected to
 * unmount the sheet on it, since the drawer has no closed state of its own.
 */
export interface AutoRoasRuleSheetProps {
  campaign: GoogleAdsCampaign;
  onClose(): void;
  onSaved(rule: GoogleAdsAutoRoasRule | null): void;
}

/** The picker's strategies and their label keys, in order. */
export const RULE_STRATEGIES: readonly { value: string; label: string }[] = [
  { value: 'BALANCED', label: 'googleAdsSheets.rule.strategy_balanced' },
  { value: 'SCALE_VOLUME', label: 'googleAdsSheets.rule.strategy_scale' },
  { value: 'PROFIT_PROTECTION', label: 'googleAdsSheets.rule.strategy_profit' },
];

/** Percent values a field that does not read falls back to. */
const FIELD_DEFAULTS = { target: 1000, min: 600, max: 1500, step: 50 } as const;
/**
 * Derived from the defaults, so a field added there must also be given a text and a value before
 * the code compiles.
 */
type RuleField = keyof typeof FIELD_DEFAULTS;

/** The stored rule, or the proposal for a campaign without one. */
export function openingRule(campaign: GoogleAdsCampaign): GoogleAdsAutoRoasRule {
  // The proposal exists only in the sheet until it is saved. A campaign target of 6.35 opens the
  // target field at 635; without one, 10.0 gives 1000.
  return (
    campaign.autoRoasRule ??
    new GoogleAdsAutoRoasRule({
      campaignId: campaign.id,
      isEnabled: true,
      targetRoas: campaign.targetRoas ?? 10.0,
      minRoas: 8.0,
      maxRoas: 15.0,
      adjustmentStep: 0.5,
      strategy: 'BALANCED',
    })
  );
}

/**
 * Keyed by the field that shows the message; the value is the last part of its translation key. A
 * field without a key was accepted.
 */
export type RuleFieldErrors = Partial<Record<RuleField, 'error_step' | 'error_min_max'>>;

/** The four percent texts read (defaults for those that do not read) and their refusals. */
export function readRuleFields(texts: Record<RuleField, string>): {
  /**
   * In percent, as typed; the caller divides by 100 before storing. They are filled in even when
   * there are errors, so check `errors` first.
   */
  values: Record<RuleField, number>;
  errors: RuleFieldErrors;
} {
  // `??` and not `||`: a typed 0 has to stay 0 to be refused as a step, and must not turn into the
  // default 50.
  const read = (k: RuleField) => readDecimal(texts[k]) ?? FIELD_DEFAULTS[k];
  const values = { target: read('target'), min: read('min'), max: read('max'), step: read('step') };
  const errors: RuleFieldErrors = {};
  if (values.step <= 0) errors.step = 'error_step';
  // Compared after the defaults are filled in: an empty minimum counts as 600, so with a maximum
  // of 500 it is refused although nothing stands in the field. Equal bounds pass, and the target
  // is not compared with the range.
  if (values.min > values.max) errors.min = 'error_min_max';
  return { values, errors };
}

/**
 * A ratio as whole percent: 0.25 gives 25 and 12.5 gives 1250. Formatting without decimals also
 * hides the tail that binary multiplication can leave.
 */
const percentText = (ratio: number) => formatFixed(ratio * 100, 0);

/**
 * The fields live as texts from opening to save; only `save` turns them into numbers, through
 * `readRuleFields`, and then into ratios for the store. The state is seeded once from
 * `openingRule`, so a changed `campaign` prop does not refill the fields: another campaign needs a
 * fresh mount. Saving and deleting share one lock and end alike: close, call back, show a
 * snackbar; on failure they unlock and leave the entries in place.
 */
export function AutoRoasRuleSheet({ campaign, onClose, onSaved }: AutoRoasRuleSheetProps) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  // Undefined for a campaign without a rule. Kept apart from `opening`, which then holds a
  // proposal, since the delete button and the last adjustment belong to stored rules only.
  const stored = campaign.autoRoasRule;
  // Fixed for the life of the sheet, so the extra strategy item below keeps its code and
  // description after another strategy is picked.
  const [opening] = useState(() => openingRule(campaign));
  const [isEnabled, setEnabled] = useState(opening.isEnabled);
  // Kept as typed and not as numbers, so an empty or half-written entry can stand in the field
  // while the user edits.
  const [texts, setTexts] = useState<Record<RuleField, string>>(() => ({
    target: percentText(opening.targetRoas),
    min: percentText(opening.minRoas),
    max: percentText(opening.maxRoas),
    step: percentText(opening.adjustmentStep),
  }));
  const [strategy, setStrategy] = useState(opening.strategy);
  const [errors, setErrors] = useState<RuleFieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Lets `save` and `remove` see, after their await, that the sheet has gone; the close icon and
  // the backdrop still work while a store call is under way.
  const mounted = useRef(true);
  // A second press before the disabled buttons have drawn starts nothing.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and each finished save would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Tests the opening strategy, not the current choice: a stored code outside the list keeps its
  // item in the picker, can be chosen again, and is saved unchanged if left alone.
  const known = RULE_STRATEGIES.some((s) => s.value === opening.strategy);
  const setText = (k: RuleField, v: string) => {
    setTexts((prev) => ({ ...prev, [k]: v }));
    // Clears the errors of all fields, because the message at the minimum may be resolved by
    // editing the maximum. Nothing is checked again until the next save.
    setErrors({});
  };

  const save = async () => {
    // Checked before the lock is taken, so a refusal has nothing to release and the user can
    // correct the field and press again.
    const { values, errors: refused } = readRuleFields(texts);
    if (Object.keys(refused).length > 0) {
      setErrors(refused);
      return;
    }
    // The ref changes at once, whereas `saving` shows only after the next render. `remove` uses
    // the same ref, so a save and a delete cannot overlap.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Percent back to ratios: 1050 becomes 10.5 and a step of 75 becomes 0.75. The time and note
    // of the last adjustment are copied from the stored rule, as saving would otherwise drop them;
    // a new rule gets neither property.
    const rule = new GoogleAdsAutoRoasRule({
      campaignId: campaign.id,
      isEnabled,
      targetRoas: values.target / 100,
      minRoas: values.min / 100,
      maxRoas: values.max / 100,
      adjustmentStep: values.step / 100,
      strategy,
      ...(stored?.lastAdjustedAt !== undefined && { lastAdjustedAt: stored.lastAdjustedAt }),
      ...(stored?.lastAdjustmentNote !== undefined && { lastAdjustmentNote: stored.lastAdjustmentNote }),
    });
    try {
      await saveAutoRoasRule(rule);
      if (!mounted.current) return;
      // Closing first means that anything `onSaved` opens in the same place is not shut again by
      // this call. The lock is not released on success, so the closing sheet cannot store twice.
      onClose();
      onSaved(rule);
      VestroSnackbar.success(tr('googleAdsSheets.rule.snack_saved'));
    } catch (e) {
      if (!mounted.current) return;
      // Both have to go back: `saving` enables the buttons again, and `busy` would otherwise
      // swallow the next press.
      busy.current = false;
      setSaving(false);
      VestroSnackbar.error(tr('googleAdsSheets.rule.snack_save_failed', { error: adsErrorText(e) }));
    }
  };

  // Works by campaign id alone. The field texts are not read, so an entry that `save` would refuse
  // does not stand in the way of deleting.
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await deleteAutoRoasRule(campaign.id);
      if (!mounted.current) return;
      onClose();
      // Null stands for "no rule any more", as against the rule object that a save passes.
      onSaved(null);
      VestroSnackbar.info(tr('googleAdsSheets.rule.snack_deleted'));
    } catch (e) {
      if (!mounted.current) return;
      busy.current = false;
      setSaving(false);
      VestroSnackbar.error(tr('googleAdsSheets.rule.snack_delete_failed', { error: adsErrorText(e) }));
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the input would be remounted and lose focus at every keystroke.
  // An error takes the place of the helper text.
  const numberField = (k: RuleField, label: string, helper?: string) => {
    const error = errors[k];
    return (
      <TextField
        size="small"
        fullWidth
        label={label}
        value={texts[k]}
        onChange={(e) => setText(k, e.target.value)}
        error={error !== undefined}
        helperText={error !== undefined ? t(`googleAdsSheets.rule.${error}`) : helper}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    );
  };

  // Escape and the backdrop end in `onClose` like the cancel button, and unsaved entries are lost.
  // The delete button needs a stored rule that is enabled; it goes by the stored flag, so moving
  // the switch neither shows nor hides it. The last note is shown only when the stored rule has
  // one.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}
    >
      <Box
        role="dialog"
        aria-label={t('googleAdsSheets.rule.title', { name: campaign.name })}
        data-testid="ads-rule-sheet"
        sx={{
          bgcolor: p.panel,
          color: p.text,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflowY: 'auto',
          px: 2.5,
          pt: 2,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Bolt sx={{ color: p.amber }} />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 17, flex: 1, minWidth: 0 }}>
            {t('googleAdsSheets.rule.title', { name: campaign.name })}
          </Typography>
          <IconButton aria-label={t('googleAdsSheets.rule.close')} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{t('googleAdsSheets.rule.enabled')}</Typography>
            <Typography sx={{ fontSize: 13, color: p.mutedText }}>
              {t('googleAdsSheets.rule.enabled_line')}
            </Typography>
          </Box>
          <Switch
            checked={isEnabled}
            onChange={(e) => setEnabled(e.target.checked)}
            slotProps={{ input: { 'aria-label': t('googleAdsSheets.rule.enabled') } }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {numberField('target', t('googleAdsSheets.rule.target'))}
          {numberField('min', t('googleAdsSheets.rule.min'))}
          {numberField('max', t('googleAdsSheets.rule.max'))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            {numberField('step', t('googleAdsSheets.rule.step'), t('googleAdsSheets.rule.step_line'))}
          </Box>
          <Box sx={{ flex: 2 }}>
            <TextField
              select
              size="small"
              fullWidth
              label={t('googleAdsSheets.rule.strategy')}
              value={strategy}
              onChange={(e) => setStrategy(e.target.value)}
              slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'ads-rule-strategy' } as object } }}
            >
              {RULE_STRATEGIES.map((s) => (
                <MenuItem key={s.value} value={s.value}>
                  {t(s.label)}
                </MenuItem>
              ))}
              {!known && (
                <MenuItem value={opening.strategy}>
                  {t('googleAdsSheets.rule.strategy_other', {
                    description: opening.strategyDescription,
                    code: opening.strategy,
                  })}
                </MenuItem>
              )}
            </TextField>
          </Box>
        </Box>
        {stored?.lastAdjustmentNote !== undefined && (
          <Box
            data-testid="ads-rule-last-note"
            sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${p.panelBorder}`, whiteSpace: 'pre-line' }}
          >
            <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: p.mutedText }}>
              {`${t('googleAdsSheets.rule.last_note')}\n${stored.lastAdjustmentNote}`}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {stored !== undefined && stored.isEnabled && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<DeleteOutlined />}
              disabled={saving}
              onClick={() => void remove()}
            >
              {t('googleAdsSheets.rule.delete')}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button disabled={saving} onClick={onClose}>
            {t('googleAdsSheets.rule.cancel')}
          </Button>
          <Button variant="contained" startIcon={<Check />} disabled={saving} onClick={() => void save()}>
            {saving ? t('googleAdsSheets.rule.saving') : t('googleAdsSheets.rule.save')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * The same component as the named export; `React.lazy`, for one, takes a module's default export.
 */
export default AutoRoasRuleSheet;
