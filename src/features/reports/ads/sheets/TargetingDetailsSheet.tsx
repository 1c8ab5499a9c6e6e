// The targeting details sheet of a campaign: its feed custom labels, category and brand filters,
// other rules, Google Ads labels, exclusions and sub-groups, edited on copies and stored as the
// campaign's local targeting override. Nothing goes to Google Ads.
import Add from '@mui/icons-material/Add';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import CreateNewFolderOutlined from '@mui/icons-material/CreateNewFolderOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Block from '@mui/icons-material/Block';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Rule from '@mui/icons-material/Rule';
import SellOutlined from '@mui/icons-material/SellOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { adsErrorText } from '../model/googleAdsException';
import { adsPalette, type AdsPalette } from '../screen/look';
import { saveCampaignTargetingOverride } from '../stores/googleAdsStores';
import {
  addCriterion,
  buildCriterion,
  CAMPAIGN_TARGET,
  CRITERION_TYPES,
  defaultSubgroupType,
  hintKindOf,
  isEmpty,
  listsOf,
  newSubgroup,
  removeCampaignItem,
  removeSubgroup,
  removeSubgroupItem,
  subgroupChipColour,
  targetingSections,
  type CriterionType,
  type TargetingLists,
  type TargetList,
} from './targetingEdits';
import { useIsDark } from '../../../../core/theme';

/**
 * The caller shows the sheet by rendering it and hides it by unmounting it: there is no open flag
 * among the props, because the Drawer inside is permanently open.
 */
export interface TargetingDetailsSheetProps {
  /**
   * Read but never changed. The edits live in a separate lists state, so a cancelled sheet leaves
   * this object as it was, and a save hands back a copy.
   */
  campaign: GoogleAdsCampaign;
  /**
   * Called by the cancel button, the close icon and a dismissal of the drawer, all of which drop
   * unsaved edits, and once more after a successful save. The sheet doesn't hide itself, so the
   * caller has to unmount it here.
   */
  onClose(): void;
  /**
   * Receives the edited copy after the store call has resolved and before onClose runs. It also
   * fires when the sheet was unmounted during the save, so the handler must not depend on the
   * sheet still being on screen.
   */
  onSaved(campaign: GoogleAdsCampaign): void;
}

/**
 * Uses one colour for text, border and delete icon. MUI styles the icon separately from the label,
 * hence the nested selector.
 */
function TagChip({ label, colour, onDelete }: { label: string; colour: string; onDelete: () => void }) {
  return (
    <Chip
      size="small"
      label={label}
      onDelete={onDelete}
      variant="outlined"
      sx={{ color: colour, borderColor: colour, '& .MuiChip-deleteIcon': { color: colour } }}
    />
  );
}

/**
 * Draws one titled group of removable chips. It has no empty state of its own; the sheet renders a
 * section only when its list has at least one item.
 */
function Section(props: {
  testId: string;
  icon: ReactNode;
  title: string;
  description: string;
  colour: string;
  items: readonly string[];
  /**
   * Optional mapping from the stored text to the chip text. The labels section uses it to turn a
   * stored "akcio" into "#akcio".
   */
  shown?: (item: string) => string;
  onDelete: (item: string) => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ border: `1px solid ${props.colour}55`, borderRadius: 2, p: 1.5, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: props.colour }}>
        {props.icon}
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{props.description}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {props.items.map((item) => {
          // This text is both what the chip shows and what onDelete receives. For a label the
          // removal code therefore gets "#akcio" while the list holds "akcio", and
          // removeCampaignItem has to match the two.
          const label = props.shown ? props.shown(item) : item;
          return (
            <TagChip key={item} label={label} colour={props.colour} onDelete={() => props.onDelete(label)} />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Collects a target, a criterion type and a value, and hands the finished string to onAdd without
 * touching the lists itself. The sheet mounts it afresh for each opening, so the three state
 * values below start from their defaults every time.
 */
function AddCriterionDialog(props: {
  lists: TargetingLists;
  /**
   * Null lets the user choose the target whenever there are sub-groups to choose from. A string is
   * a sub-group id and hides the selector, as when the dialog is opened from a sub-group card.
   */
  fixedTarget: string | null;
  onClose: () => void;
  onAdd: (target: string, type: CriterionType, text: string) => void;
}) {
  const { t } = useTranslation();
  const subs = props.lists.subcategories;
  // Picks the starting target in order: the fixed sub-group, else the first sub-group, else the
  // campaign. With sub-groups a and b and no fixed target, a new criterion goes to a unless the
  // user picks the campaign level; without sub-groups it goes to the campaign and no selector is
  // shown.
  const [target, setTarget] = useState(props.fixedTarget ?? subs[0]?.id ?? CAMPAIGN_TARGET);
  const [type, setType] = useState<CriterionType>('Custom Label 0');
  const [value, setValue] = useState('');
  // Chooses the translation key of the placeholder, so the example under the value field follows
  // the selected type. Switching the type to the category one, for instance, changes the
  // placeholder to the category example.
  const hint = { customLabel: 'hint_custom_label', category: 'hint_category', other: 'hint_other' }[
    hintKindOf(type)
  ];
  // Shared by the add button and the Enter key. buildCriterion joins type and value, so the
  // category type with "  Otthon és kert " ends up as the chip "Kategória: Otthon és kert".
  const add = () => {
    const text = buildCriterion(type, value);
    // An empty result means the value was blank, such as three spaces. Returning here keeps the
    // dialog open and adds nothing; closing is left to the parent's onAdd handler.
    if (text === '') return;
    props.onAdd(target, type, text);
  };
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="xs">
      <DialogTitle>{t('googleAdsCreate.addDialog.title')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {subs.length > 0 && props.fixedTarget === null && (
          <TextField
            select
            label={t('googleAdsCreate.addDialog.target')}
            value={target}
            onChange={(e) => setTarget(e.target.value)}
          >
            <MenuItem value={CAMPAIGN_TARGET}>{t('googleAdsCreate.addDialog.campaign_level')}</MenuItem>
            {subs.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                {t('googleAdsCreate.addDialog.subgroup_target', { name: s.name })}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          select
          label={t('googleAdsCreate.addDialog.type')}
          value={type}
          onChange={(e) => setType(e.target.value as CriterionType)}
        >
          {CRITERION_TYPES.map((c) => (
            <MenuItem key={c} value={c}>
              {t(`googleAdsCreate.addDialog.types.${c}`)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          autoFocus
          label={t('googleAdsCreate.addDialog.value')}
          placeholder={t(`googleAdsCreate.addDialog.${hint}`)}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            // The field isn't inside a form, so Enter would do nothing without this handler.
            if (e.key === 'Enter') add();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t('googleAdsCreate.addDialog.cancel')}</Button>
        <Button variant="contained" onClick={add}>
          {t('googleAdsCreate.addDialog.add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the name and type of a new sub-group. It only reports them through onCreate; the sheet
 * builds the object and closes the dialog.
 */
function SubgroupDialog(props: {
  channelType: string;
  onClose: () => void;
  onCreate: (name: string, type: string) => void;
}) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  // The channel only sets the starting choice: PERFORMANCE_MAX begins with ASSET_GROUP and
  // SHOPPING with AD_GROUP. The user can still switch to the other type.
  const [type, setType] = useState<string>(defaultSubgroupType(props.channelType));
  const create = () => {
    // A name of nothing but spaces is ignored and the dialog stays open. Otherwise the trimmed
    // name is passed on, so stored names carry no outer spaces.
    if (name.trim() === '') return;
    props.onCreate(name.trim(), type);
  };
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="xs">
      <DialogTitle>{t('googleAdsCreate.subDialog.title')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={t('googleAdsCreate.subDialog.name')}
          placeholder={t('googleAdsCreate.subDialog.hint')}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          select
          label={t('googleAdsCreate.subDialog.type')}
          value={type}
          onChange={(e) => setType(e.target.value)}
        >
          <MenuItem value="ASSET_GROUP">{t('googleAdsCreate.subDialog.asset_group')}</MenuItem>
          <MenuItem value="AD_GROUP">{t('googleAdsCreate.subDialog.ad_group')}</MenuItem>
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t('googleAdsCreate.subDialog.cancel')}</Button>
        <Button variant="contained" onClick={create}>
          {t('googleAdsCreate.subDialog.create')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows one sub-group with its status dot, type, filters and actions. Removals are computed from
 * the lists prop and returned whole through change, while adding goes by sub-group id through
 * onAddLabel. The "no filter" line depends on hasTargeting, which is also true for a sub-group
 * that has only labels, so such a card shows neither chips nor that line.
 */
function SubgroupCard(props: {
  lists: TargetingLists;
  /**
   * Position in lists.subcategories. It must come from the same lists value that is passed in,
   * since both the lookup below and the removals address the sub-group by this number.
   */
  index: number;
  palette: AdsPalette;
  change: (next: TargetingLists) => void;
  onAddLabel: (id: string) => void;
}) {
  const { t } = useTranslation();
  const { palette: p, index, lists } = props;
  const sub = lists.subcategories[index];
  // subgroupChipColour returns a palette key, not a colour, so the same text follows the light or
  // dark palette. Only the targeting chips use it; exclusions are always red.
  const chipColour = (text: string) => p[subgroupChipColour(text)];
  return (
    <Box
      data-testid="targeting-subgroup"
      sx={{ border: `1px solid ${p.panelBorder}`, borderRadius: 2, p: 1.5, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          data-testid="subgroup-status"
          data-enabled={sub.isEnabled}
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: sub.isEnabled ? p.green : p.grey }}
        />
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>{sub.name}</Typography>
        <Chip
          size="small"
          label={t(
            sub.type === 'ASSET_GROUP'
              ? 'googleAdsCreate.targeting.asset_group'
              : 'googleAdsCreate.targeting.ad_group',
          )}
        />
        <Tooltip title={t('googleAdsCreate.targeting.delete_subgroup')}>
          <IconButton
            size="small"
            aria-label={t('googleAdsCreate.targeting.delete_subgroup')}
            onClick={() => props.change(removeSubgroup(lists, index))}
          >
            <DeleteOutline fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {sub.hasTargeting ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {sub.targetingCriteria.map((c) => (
            <TagChip
              key={`t:${c}`}
              label={c}
              colour={chipColour(c)}
              onDelete={() => props.change(removeSubgroupItem(lists, index, 'targeting', c))}
            />
          ))}
          {sub.excludedCriteria.map((c) => (
            <TagChip
              key={`x:${c}`}
              label={c}
              colour={p.red}
              onDelete={() => props.change(removeSubgroupItem(lists, index, 'excluded', c))}
            />
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontStyle: 'italic', fontSize: 12, opacity: 0.75 }}>
          {t('googleAdsCreate.targeting.subgroup_no_filter')}
        </Typography>
      )}
      <Link
        component="button"
        type="button"
        sx={{ justifySelf: 'start', fontSize: 13 }}
        onClick={() => props.onAddLabel(sub.id)}
      >
        {t('googleAdsCreate.targeting.subgroup_add_label')}
      </Link>
    </Box>
  );
}

/**
 * Holds the working state for the whole sheet. Every edit replaces the lists state, the sections
 * are derived from it again on each render, and nothing is stored until save runs.
 */
export function TargetingDetailsSheet({ campaign, onClose, onSaved }: TargetingDetailsSheetProps) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const p = adsPalette(dark);
  // The initialiser runs only on mount. A different campaign prop on an already mounted sheet
  // would not reload the lists, so a switch of campaign needs a new mount, for example through a
  // key.
  const [lists, setLists] = useState<TargetingLists>(() => listsOf(campaign));
  // Disables the save button and shows the spinner. It goes back to false only on failure, because
  // a successful save ends in onClose.
  const [saving, setSaving] = useState(false);
  // null: closed; a string: the add dialog's fixed target ("" for none).
  const [addTarget, setAddTarget] = useState<string | null>(null);
  // Separate from addTarget because the sub-group dialog has no target to remember; open or closed
  // is all it needs.
  const [subDialog, setSubDialog] = useState(false);
  // A ref rather than state, because save reads it after an await and needs the current value, not
  // the one captured when the button was clicked.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the effect, its cleanup and
    // the effect once more in development, which would otherwise leave the flag false on a live
    // sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Groups one flat list for display, and a string may land in two groups. "Custom Label 1: márka
  // nélküli" appears under both custom labels and category, whereas "Custom Label 0: 1000" appears
  // only under custom labels. Removing either chip of a pair edits the shared list, so both
  // disappear.
  const sections = targetingSections(lists.targeting);
  // Returns a delete handler bound to one campaign list. The three targeting sections all bind to
  // 'targeting', as their items come from the same list. The updater form applies each removal to
  // the latest lists, so two quick deletions don't overwrite one another.
  const removeFrom = (which: TargetList) => (text: string) =>
    setLists((l) => removeCampaignItem(l, which, text));

  // Stores first, then reports, then closes. The caller is thus never told about a change that
  // failed to be stored. The lists are those of the render in which the button was clicked, so the
  // stored override and the reported campaign have the same content.
  const save = async () => {
    setSaving(true);
    try {
      await saveCampaignTargetingOverride(campaign.id, {
        targetingCriteria: lists.targeting,
        excludedCriteria: lists.excluded,
        labels: lists.labels,
        subcategories: lists.subcategories,
      });
      // Replaces the four edited lists and keeps the rest, such as id and name. Emptied lists are
      // passed as empty arrays, so removing the last label yields a campaign with no labels
      // instead of the old ones.
      const updated = campaign.copyWith({
        targetingCriteria: lists.targeting,
        excludedCriteria: lists.excluded,
        labels: lists.labels,
        subcategories: lists.subcategories,
      });
      // Comes before the mounted check on purpose of order: the override is already stored at this
      // point, so the caller must learn of it even if the user has closed the sheet in the
      // meantime.
      onSaved(updated);
      // With the sheet already gone, a call to onClose would be a second close and the message
      // would appear out of context, so both are skipped.
      if (!mounted.current) return;
      onClose();
      VestroSnackbar.success(t('googleAdsCreate.targeting.saved'));
    } catch (e) {
      // A failure after the sheet has been closed ends here without a message. The caller sees no
      // onSaved call in that case.
      if (!mounted.current) return;
      // Makes the save button usable again. The sheet stays open with the edits intact, so the
      // user can retry.
      setSaving(false);
      VestroSnackbar.error(t('googleAdsCreate.targeting.save_failed', { error: adsErrorText(e) }));
    }
  };

  // The campaign heading and the empty notice test the same isEmpty(lists), so exactly one of them
  // is shown. Both dialogs are rendered conditionally, which is what clears their fields between
  // openings.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}
    >
      <Box
        data-testid="targeting-details-sheet"
        sx={{
          width: '100%',
          maxWidth: 680,
          mx: 'auto',
          bgcolor: p.panel,
          color: p.text,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          p: 2,
          display: 'grid',
          gap: 2,
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <LocalOfferOutlined sx={{ color: p.accent }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
              {t('googleAdsCreate.targeting.title')}
            </Typography>
            <Typography sx={{ fontSize: 13, color: p.mutedText }} noWrap>
              {t('googleAdsCreate.targeting.subtitle', {
                name: campaign.name,
                channel: campaign.humanChannelType,
              })}
            </Typography>
          </Box>
          <IconButton aria-label={t('googleAdsCreate.targeting.close')} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>

        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" startIcon={<Add />} onClick={() => setAddTarget('')}>
            {t('googleAdsCreate.targeting.add_label')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<CreateNewFolderOutlined />}
            onClick={() => setSubDialog(true)}
          >
            {t('googleAdsCreate.targeting.add_subgroup')}
          </Button>
        </Box>

        {lists.subcategories.length > 0 && (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>
              {t('googleAdsCreate.targeting.subgroups_heading', { count: lists.subcategories.length })}
            </Typography>
            {lists.subcategories.map((s, i) => (
              <SubgroupCard
                key={`${s.id}:${i}`}
                lists={lists}
                index={i}
                palette={p}
                change={setLists}
                onAddLabel={(id) => setAddTarget(id)}
              />
            ))}
          </Box>
        )}

        {!isEmpty(lists) && (
          <Typography sx={{ fontWeight: 700 }}>{t('googleAdsCreate.targeting.campaign_heading')}</Typography>
        )}

        {sections.customLabels.length > 0 && (
          <Section
            testId="section-custom-labels"
            icon={<StorefrontOutlined fontSize="small" />}
            title={t('googleAdsCreate.targeting.custom_labels_title')}
            description={t('googleAdsCreate.targeting.custom_labels_desc')}
            colour={p.blue}
            items={sections.customLabels}
            onDelete={removeFrom('targeting')}
          />
        )}
        {sections.categoryAndBrand.length > 0 && (
          <Section
            testId="section-category"
            icon={<CategoryOutlined fontSize="small" />}
            title={t('googleAdsCreate.targeting.category_title')}
            description={t('googleAdsCreate.targeting.category_desc')}
            colour={p.teal}
            items={sections.categoryAndBrand}
            onDelete={removeFrom('targeting')}
          />
        )}
        {sections.other.length > 0 && (
          <Section
            testId="section-other"
            icon={<Rule fontSize="small" />}
            title={t('googleAdsCreate.targeting.other_title')}
            description={t('googleAdsCreate.targeting.other_desc')}
            colour={p.indigo}
            items={sections.other}
            onDelete={removeFrom('targeting')}
          />
        )}
        {lists.labels.length > 0 && (
          <Section
            testId="section-labels"
            icon={<SellOutlined fontSize="small" />}
            title={t('googleAdsCreate.targeting.labels_title')}
            description={t('googleAdsCreate.targeting.labels_desc')}
            colour={p.purple}
            items={lists.labels}
            shown={(l) => `#${l}`}
            onDelete={removeFrom('labels')}
          />
        )}
        {lists.excluded.length > 0 && (
          <Section
            testId="section-excluded"
            icon={<Block fontSize="small" />}
            title={t('googleAdsCreate.targeting.excluded_title')}
            description={t('googleAdsCreate.targeting.excluded_desc')}
            colour={p.red}
            items={lists.excluded}
            onDelete={removeFrom('excluded')}
          />
        )}

        {isEmpty(lists) && (
          <Box
            data-testid="targeting-empty"
            sx={{ border: `1px dashed ${p.panelBorder}`, borderRadius: 2, p: 2, textAlign: 'center' }}
          >
            <Typography sx={{ fontWeight: 600 }}>{t('googleAdsCreate.targeting.empty')}</Typography>
            <Typography sx={{ fontSize: 13, color: p.mutedText }}>
              {t('googleAdsCreate.targeting.empty_hint', {
                button: t('googleAdsCreate.targeting.add_label'),
              })}
            </Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={onClose}>{t('googleAdsCreate.targeting.cancel')}</Button>
          <Button
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} /> : <Check />}
            onClick={() => void save()}
          >
            {saving ? t('googleAdsCreate.targeting.saving') : t('googleAdsCreate.targeting.save')}
          </Button>
        </Box>
      </Box>

      {addTarget !== null && (
        <AddCriterionDialog
          lists={lists}
          fixedTarget={addTarget === '' ? null : addTarget}
          onClose={() => setAddTarget(null)}
          onAdd={(target, type, text) => {
            // target is either CAMPAIGN_TARGET or a sub-group id, and addCriterion picks the list
            // from target and type. Adding "Custom Label 3" with 1500 twice to the campaign still
            // leaves a single chip.
            setLists((l) => addCriterion(l, target, type, text));
            setAddTarget(null);
          }}
        />
      )}
      {subDialog && (
        <SubgroupDialog
          channelType={campaign.channelType}
          onClose={() => setSubDialog(false)}
          onCreate={(name, type) => {
            // Built outside the state updater, which React may run twice in strict mode, so the
            // clock is read once per creation. The time becomes part of the id, as in "custom_"
            // followed by the clock value, and taking it from the platform clock lets tests fix
            // it.
            const sub = newSubgroup(name, type, platform().clock.now());
            // Appends to a new array, so React sees a changed state and the existing cards keep
            // their index and key.
            setLists((l) => ({ ...l, subcategories: [...l.subcategories, sub] }));
            setSubDialog(false);
          }}
        />
      )}
    </Drawer>
  );
}

export default TargetingDetailsSheet;
