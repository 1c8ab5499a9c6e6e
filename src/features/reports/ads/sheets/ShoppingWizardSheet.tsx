// The Shopping campaign wizard: custom label index, name, daily budget, starting target ROAS, the
// label values to split into ad groups and the Auto-ROAS settings, handed to the creation. A
// campaign that stayed local opens the bulk creation guide; the wizard stays mounted (hidden)
// until that guide is closed, then reports its close.
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { adsErrorText } from '../model/googleAdsException';
import type { BulkInput } from '../mutations/bulkGenerators';
import { createShoppingCampaignWithCustomLabels } from '../mutations/shoppingCreation';
import { adsPalette } from '../screen/look';
import { BulkGuideDialog } from './BulkGuideDialog';
import { copyCsvToClipboard, copyScriptToClipboard } from './bulkActions';
import {
  addLabels,
  allSelected,
  budgetError,
  bulkInput,
  creationInput,
  LABEL_INDEX_CHIPS,
  nameError,
  nameForIndex,
  parseNewLabels,
  presetSelected,
  ratioText,
  ROAS_PRESETS,
  START_BUDGET,
  START_LABEL_INDEX,
  START_LABEL_VALUES,
  START_MAX_ROAS,
  START_MIN_ROAS,
  START_NAME,
  START_STEP,
  START_TARGET_ROAS,
  STRATEGIES,
  toggleAll,
  toggleLabel,
  typedTarget,
  wholePercent,
  type WizardValues,
} from './wizardForm';
import { useIsDark } from '../../../../core/theme';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The config goes into the creation and into the bulk script and CSV; it is not edited here.
 */
export interface ShoppingWizardSheetProps {
  config: GoogleAdsConfig;
  /**
   * Called when the user dismisses the drawer, by the close icon and the cancel button, after a
   * creation in the account, and on closing the guide that follows a local one.
   */
  onClose(): void;
  /**
   * Called once for each creation that succeeds, whether the campaign reached the account or
   * stayed local. After an error it is not called.
   */
  onCreated(campaign: GoogleAdsCampaign): void;
}

/**
 * What the open guide needs. A null in the component state means that no guide is shown.
 */
interface GuideState {
  /**
   * Left out when the guide is opened from the bulk box, so the dialog falls back to its own
   * title.
   */
  title?: string;
  /**
   * Form values taken when the guide was opened, not a live view of the form.
   */
  input: BulkInput;
  /** Closing the guide closes the wizard (after a creation that stayed local). */
  closesWizard: boolean;
}

/**
 * Holds the form as React state, mostly as raw text, and leaves parsing, validation and conversion
 * to the functions of wizardForm. The values are gathered in one object for every consumer: the
 * creation, the guide and the two copy buttons. After a submit the component either closes, shows
 * an error and stays usable, or hides its drawer and continues as the host of the guide.
 */
export function ShoppingWizardSheet({ config, onClose, onCreated }: ShoppingWizardSheetProps) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  const [name, setName] = useState(START_NAME);
  const [budget, setBudget] = useState(START_BUDGET);
  // Exactly what stands in the target field, including text that is no valid target. The number
  // used for everything else is targetPercent.
  const [targetText, setTargetText] = useState(String(START_TARGET_ROAS));
  // Last accepted target in percent. It stays valid while the user is typing, so the button text,
  // the ratio and the submit can use it without checking.
  const [targetPercent, setTargetPercent] = useState(START_TARGET_ROAS);
  const [labelIndex, setLabelIndex] = useState(START_LABEL_INDEX);
  // All label values that have a chip, selected or not. It starts from the same array as the
  // selection, so updates have to create new arrays; changing one in place would alter the other
  // and the shared constant.
  const [available, setAvailable] = useState<string[]>(START_LABEL_VALUES);
  // The chosen values in the order they were selected; this order is also the one sent to the
  // creation.
  const [selection, setSelection] = useState<string[]>(START_LABEL_VALUES);
  const [newLabels, setNewLabels] = useState('');
  const [separateAdGroups, setSeparateAdGroups] = useState(true);
  const [autoRoas, setAutoRoas] = useState(true);
  // Minimum, maximum and step are kept as typed percent texts. They show no field errors: an
  // emptied or unreadable value is replaced by a fallback when the input for the creation is
  // built, for example an empty minimum is sent as 6, meaning 600 percent.
  const [minRoas, setMinRoas] = useState(START_MIN_ROAS);
  const [maxRoas, setMaxRoas] = useState(START_MAX_ROAS);
  const [step, setStep] = useState(START_STEP);
  const [strategy, setStrategy] = useState<string>('BALANCED');
  // Reset only after an error. In the two success cases the wizard closes or hides, so the buttons
  // stay disabled and the same form cannot create a second campaign.
  const [submitting, setSubmitting] = useState(false);
  // Set by the first submit attempt. Until then no field error is shown; afterwards the errors
  // follow each keystroke.
  const [validated, setValidated] = useState(false);
  // Closes the drawer while the component stays mounted, because the guide dialog is rendered by
  // this same component.
  const [hidden, setHidden] = useState(false);
  const [guide, setGuide] = useState<GuideState | null>(null);
  // Tells the pending submit whether the wizard still exists. The close icon stays active during a
  // creation, so the parent may remove the sheet before the answer arrives.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, not just by the initial value: React's StrictMode runs
    // the cleanup and the effect once more in development, and the ref would otherwise stay false
    // and silence every result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Collects the current form into one object. It is a function, so the object is built only when
  // a button needs it and reads the state of the render in which it is called.
  const values = (): WizardValues => ({
    name,
    budget,
    targetPercent,
    labelIndex,
    selection,
    separateAdGroups,
    autoRoas,
    minRoas,
    maxRoas,
    step,
    strategy,
  });
  const nameErr = validated ? nameError(name) : null;
  const budgetErr = validated ? budgetError(budget) : null;
  // Decides only the text of the toggle button, which offers clearing when everything is selected
  // and selecting all otherwise.
  const everySelected = allSelected(available, selection);

  // Renames the campaign together with the index, replacing whatever name was typed. With a target
  // of 700, choosing index 1 gives "Shopping - 1. Címkék (700% ROAS)". Later changes of the target
  // do not touch the name again.
  const onCustomLabelIndexChanged = (index: number) => {
    setLabelIndex(index);
    setName(nameForIndex(index, targetPercent));
  };
  // Sets the number and the text together, so the field shows the preset and not the text typed
  // before. The campaign name is left as it is.
  const onPresetRoas = (percent: number) => {
    setTargetPercent(percent);
    setTargetText(wholePercent(percent));
  };
  // Keeps every keystroke in the field but changes the target only for an accepted number. On the
  // way to 1200 the entries "1" and "12" are below the lower limit of 50 and are skipped, while
  // "120" and "1200" are taken.
  const onTargetText = (text: string) => {
    setTargetText(text);
    const n = typedTarget(text);
    // For text that is not accepted the previous target stays in force: with "40" in the field
    // after 700, the submit button still says 700% and the creation gets 7.
    if (n !== null) setTargetPercent(n);
  };
  // Used by both the add button and the Enter key. The text may hold several values, which are
  // merged into the two lists together.
  const addNewLabel = () => {
    const parts = parseNewLabels(newLabels);
    // Separators or blanks alone change nothing, and the text stays in the field.
    if (parts.length === 0) return;
    // Both lists are needed because a value can be known but not selected. Adding "1500" after it
    // was deselected puts it back at the end of the selection without creating a second chip,
    // which also keeps the chip keys unique.
    const next = addLabels(available, selection, parts);
    setAvailable(next.available);
    setSelection(next.selection);
    setNewLabels('');
  };
  // Opens the guide for the form as it is now. By default closing it leads back to the wizard; the
  // submit does not use this helper, because it needs the values from before the creation and a
  // guide that closes the wizard.
  const openGuide = (title?: string, closesWizard = false) =>
    setGuide({ input: bulkInput(values(), config), closesWizard, ...(title !== undefined && { title }) });

  // Checks the form, runs the creation and then takes one of three ways: created in the account
  // closes the wizard, a local campaign opens the guide, and an error shows a message and frees
  // the form again.
  const submit = async () => {
    setValidated(true);
    // Calls the checks directly, because nameErr and budgetErr belong to the current render and
    // are still null on a first attempt, when validated was false.
    if (nameError(name) !== null || budgetError(budget) !== null) return;
    // There is no field to attach this error to, so it goes to the snackbar. It comes after the
    // field checks, so a blank name is reported first and alone.
    if (selection.length === 0) {
      VestroSnackbar.error(t('googleAdsCreate.wizard.empty_selection'));
      return;
    }
    // One snapshot serves the creation, the count in the message and the guide. The fields can
    // still be edited during the wait, and the three should describe the campaign that was
    // actually requested.
    const at = values();
    setSubmitting(true);
    try {
      const result = await createShoppingCampaignWithCustomLabels(creationInput(at, config));
      // If the wizard was removed meanwhile, nothing more happens: neither callback is called and
      // no message appears, although the campaign may have been created.
      if (!mounted.current) return;
      // True means that the campaign exists in the account, even if its ad groups were refused;
      // that case is told apart by the warning below.
      if (result.createdInAccount) {
        // The close is requested before the campaign is reported. From here on the component sets
        // no state of its own, so it does not matter whether the parent removes it at once.
        onClose();
        onCreated(result.campaign);
        // Null means the ad groups went through as well. Otherwise the reason is shown as the
        // detail of a warning, which replaces the success message.
        if (result.adGroupWarning === null)
          VestroSnackbar.success(
            t('googleAdsCreate.wizard.created', { count: at.selection.length, index: at.labelIndex }),
          );
        else
          VestroSnackbar.warning(t('googleAdsCreate.wizard.created_without_groups'), {
            message: result.adGroupWarning,
          });
        // Keeps a campaign that is already in the account from also opening the guide for creating
        // it by hand.
        return;
      }
      // Local campaign: the drawer goes away but onClose is not called yet, since a parent that
      // removes the wizard would take the guide with it.
      setHidden(true);
      onCreated(result.campaign);
      // Uses the snapshot of the submit, so script and CSV in the guide match the campaign just
      // saved. Closing this guide also ends the wizard.
      setGuide({
        input: bulkInput(at, config),
        closesWizard: true,
        title: t('googleAdsCreate.wizard.saved_title'),
      });
    } catch (e) {
      if (!mounted.current) return;
      // Makes the submit and cancel buttons usable again; the form keeps its content, so the user
      // can correct it and send it once more.
      setSubmitting(false);
      VestroSnackbar.error(t('googleAdsCreate.wizard.create_failed', { error: adsErrorText(e) }));
    }
  };

  // Ends the guide in both of its uses and reports the close of the wizard only after a local
  // creation. A guide opened from the bulk box just disappears and the form is back as it was.
  const closeGuide = () => {
    const closes = guide?.closesWizard ?? false;
    setGuide(null);
    if (closes) onClose();
  };

  const heading = (text: string) => <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{text}</Typography>;
  // Percent sign shared by the minimum, maximum and step fields. Each of them spreads it next to
  // its own htmlInput entry, so the slots of both are kept.
  const percentSuffix = { input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } };

  // The guide is a sibling of the drawer, not its child; inside it, the dialog would vanish
  // together with the hidden drawer. The header, the scrolling form and the button row share a
  // column in which only the form scrolls, so the submit button stays in view.
  return (
    <>
      <Drawer
        anchor="bottom"
        open={!hidden}
        onClose={() => {
          // Once the drawer is hidden, a dismissal of it must not close the wizard, because the
          // guide is then the visible part and reports the close itself.
          if (!hidden) onClose();
        }}
        slotProps={{
          paper: { sx: { background: 'transparent', boxShadow: 'none', height: '90%', maxHeight: '95%' } },
        }}
      >
        <Box
          data-testid="shopping-wizard"
          sx={{
            width: '100%',
            maxWidth: 760,
            mx: 'auto',
            height: '100%',
            bgcolor: p.panel,
            color: p.text,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          <SheetDragHandle color={p.panelBorder} mt={1} mb={0} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
            <ShoppingCartOutlined sx={{ color: p.accent }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
                {t('googleAdsCreate.wizard.title', { index: labelIndex })}
              </Typography>
              <Typography sx={{ fontSize: 12, color: p.mutedText }}>
                {t('googleAdsCreate.wizard.subtitle')}
              </Typography>
            </Box>
            <IconButton aria-label={t('googleAdsCreate.wizard.close')} onClick={onClose}>
              <Close />
            </IconButton>
          </Box>

          <Box
            sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'grid', gap: 2, alignContent: 'start' }}
          >
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                bgcolor: `${p.blue}14`,
                border: `1px solid ${p.blue}44`,
                borderRadius: 2,
                p: 1.5,
              }}
            >
              <InfoOutlined fontSize="small" sx={{ color: p.blue }} />
              <Typography sx={{ fontSize: 13 }}>
                {t('googleAdsCreate.wizard.info', { index: labelIndex })}
              </Typography>
            </Box>

            {heading(t('googleAdsCreate.wizard.label_index_heading'))}
            <Box data-testid="label-index-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {LABEL_INDEX_CHIPS.map((i) => (
                <Chip
                  key={i}
                  label={t(
                    i === 4
                      ? 'googleAdsCreate.wizard.label_index_chip_marked'
                      : 'googleAdsCreate.wizard.label_index_chip',
                    { index: i },
                  )}
                  color={i === labelIndex ? 'primary' : 'default'}
                  aria-pressed={i === labelIndex}
                  onClick={() => onCustomLabelIndexChanged(i)}
                />
              ))}
            </Box>

            <TextField
              label={t('googleAdsCreate.wizard.name')}
              value={name}
              onChange={(e) => setName(e.target.value)}
              error={nameErr !== null}
              helperText={nameErr !== null ? t(`googleAdsCreate.wizard.${nameErr}`) : undefined}
            />
            <TextField
              label={t('googleAdsCreate.wizard.budget')}
              value={budget}
              onChange={(e) => setBudget(e.target.value)}
              error={budgetErr !== null}
              helperText={budgetErr !== null ? t(`googleAdsCreate.wizard.${budgetErr}`) : undefined}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      {t('googleAdsCreate.wizard.budget_suffix')}
                    </InputAdornment>
                  ),
                },
              }}
            />

            {heading(t('googleAdsCreate.wizard.target_heading'))}
            <Box data-testid="roas-presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {ROAS_PRESETS.map((v) => {
                // Derived from the target number and not from the last clicked chip, so typing
                // another target also moves or removes the mark.
                const on = presetSelected(v, targetPercent);
                return (
                  <Chip
                    key={v}
                    label={t('googleAdsCreate.wizard.preset_chip', {
                      percent: wholePercent(v),
                      ratio: ratioText(v),
                    })}
                    color={on ? 'primary' : 'default'}
                    aria-pressed={on}
                    onClick={() => onPresetRoas(v)}
                  />
                );
              })}
            </Box>
            <TextField
              label={t('googleAdsCreate.wizard.target_field')}
              value={targetText}
              onChange={(e) => onTargetText(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      {t('googleAdsCreate.wizard.target_suffix', { ratio: ratioText(targetPercent) })}
                    </InputAdornment>
                  ),
                },
              }}
            />

            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                {heading(
                  t('googleAdsCreate.wizard.values_heading', {
                    index: labelIndex,
                    selected: selection.length,
                    available: available.length,
                  }),
                )}
              </Box>
              <Button size="small" onClick={() => setSelection(toggleAll(available, selection))}>
                {everySelected
                  ? t('googleAdsCreate.wizard.clear_selection')
                  : t('googleAdsCreate.wizard.select_all')}
              </Button>
            </Box>
            <Box data-testid="label-values" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {available.map((v) => {
                // The chips follow the order of the available values, and selecting one does not
                // move it, even though the selection keeps an order of its own.
                const on = selection.includes(v);
                // The chip's handler works on the latest selection through the updater function,
                // so two quick clicks on different chips do not overwrite each other.
                return (
                  <Chip
                    key={v}
                    label={v}
                    variant={on ? 'filled' : 'outlined'}
                    color={on ? 'primary' : 'default'}
                    aria-pressed={on}
                    onClick={() => setSelection((s) => toggleLabel(s, v))}
                  />
                );
              })}
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField
                size="small"
                sx={{ flex: 1 }}
                placeholder={t('googleAdsCreate.wizard.new_values_hint')}
                value={newLabels}
                onChange={(e) => setNewLabels(e.target.value)}
                onKeyDown={(e) => {
                  // Makes Enter act like the add button. Other keys keep their normal effect.
                  if (e.key === 'Enter') {
                    // Suppresses the default action of the key, so Enter does nothing beyond
                    // adding the values.
                    e.preventDefault();
                    addNewLabel();
                  }
                }}
              />
              <Button variant="outlined" onClick={addNewLabel}>
                {t('googleAdsCreate.wizard.add_values')}
              </Button>
            </Box>

            <Box>
              <FormControlLabel
                control={
                  <Switch
                    checked={separateAdGroups}
                    onChange={(e) => setSeparateAdGroups(e.target.checked)}
                  />
                }
                label={t('googleAdsCreate.wizard.separate_groups')}
              />
              <Typography sx={{ fontSize: 12, color: p.mutedText }}>
                {t('googleAdsCreate.wizard.separate_groups_line')}
              </Typography>
            </Box>
            {separateAdGroups && (
              <Box
                data-testid="bulk-box"
                sx={{ border: `1px solid ${p.purple}55`, borderRadius: 2, p: 1.5, display: 'grid', gap: 1 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                    {t('googleAdsCreate.wizard.bulk_title')}
                  </Typography>
                  <Tooltip title={t('googleAdsCreate.wizard.bulk_help')}>
                    <IconButton
                      size="small"
                      aria-label={t('googleAdsCreate.wizard.bulk_help')}
                      onClick={() => openGuide()}
                    >
                      <HelpOutline fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
                <Typography sx={{ fontSize: 13 }}>{t('googleAdsCreate.wizard.bulk_text')}</Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  <Button variant="contained" onClick={() => openGuide()}>
                    {t('googleAdsCreate.wizard.bulk_guide')}
                  </Button>
                  <Button
                    variant="outlined"
                    onClick={() => void copyScriptToClipboard(bulkInput(values(), config), t)}
                  >
                    {t('googleAdsCreate.wizard.bulk_copy_script', { count: selection.length })}
                  </Button>
                  <Button
                    variant="outlined"
                    onClick={() => void copyCsvToClipboard(bulkInput(values(), config), t)}
                  >
                    {t('googleAdsCreate.wizard.bulk_copy_csv')}
                  </Button>
                </Box>
              </Box>
            )}

            <Divider />
            <Box>
              <FormControlLabel
                control={<Switch checked={autoRoas} onChange={(e) => setAutoRoas(e.target.checked)} />}
                label={t('googleAdsCreate.wizard.auto_roas')}
              />
              <Typography sx={{ fontSize: 12, color: p.mutedText }}>
                {t('googleAdsCreate.wizard.auto_roas_line')}
              </Typography>
            </Box>
            {autoRoas && (
              <Box
                data-testid="auto-roas-box"
                sx={{ border: `1px solid ${p.green}55`, borderRadius: 2, p: 1.5, display: 'grid', gap: 1.5 }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                  {t('googleAdsCreate.wizard.auto_roas_box')}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  <TextField
                    size="small"
                    label={t('googleAdsCreate.wizard.min_roas')}
                    value={minRoas}
                    onChange={(e) => setMinRoas(e.target.value)}
                    slotProps={{ ...percentSuffix, htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    size="small"
                    label={t('googleAdsCreate.wizard.max_roas')}
                    value={maxRoas}
                    onChange={(e) => setMaxRoas(e.target.value)}
                    slotProps={{ ...percentSuffix, htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    size="small"
                    label={t('googleAdsCreate.wizard.step')}
                    value={step}
                    onChange={(e) => setStep(e.target.value)}
                    slotProps={{ ...percentSuffix, htmlInput: { inputMode: 'decimal' } }}
                  />
                </Box>
                <TextField
                  select
                  size="small"
                  label={t('googleAdsCreate.wizard.strategy')}
                  value={strategy}
                  onChange={(e) => setStrategy(e.target.value)}
                >
                  {STRATEGIES.map((s) => (
                    <MenuItem key={s} value={s}>
                      {t(`googleAdsCreate.wizard.strategies.${s}`)}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
            )}
          </Box>

          <Box
            sx={{
              display: 'flex',
              gap: 1,
              justifyContent: 'flex-end',
              px: 2,
              py: 1.5,
              borderTop: `1px solid ${p.panelBorder}`,
            }}
          >
            <Button disabled={submitting} onClick={onClose}>
              {t('googleAdsCreate.wizard.cancel')}
            </Button>
            <Button
              variant="contained"
              disabled={submitting}
              startIcon={submitting ? <CircularProgress size={16} /> : undefined}
              onClick={() => void submit()}
            >
              {submitting
                ? t('googleAdsCreate.wizard.submitting')
                : t('googleAdsCreate.wizard.submit', { percent: wholePercent(targetPercent) })}
            </Button>
          </Box>
        </Box>
      </Drawer>
      {guide !== null && (
        <BulkGuideDialog
          open
          input={guide.input}
          onClose={closeGuide}
          {...(guide.title !== undefined && { title: guide.title })}
        />
      )}
    </>
  );
}

/**
 * Same component as the named export, so either import form works.
 */
export default ShoppingWizardSheet;
