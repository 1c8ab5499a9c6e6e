// The view options sheet: how the list of the view is shown and sorted, the order limit, the
// list and display switches and the note popup threshold, and clearing the listed orders' picks.
// Every row reads the engine afresh on each redraw and sends its change to the engine.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DownloadIcon from '@mui/icons-material/Download';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import PlaceIcon from '@mui/icons-material/Place';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SyncDisabledIcon from '@mui/icons-material/SyncDisabled';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TuneIcon from '@mui/icons-material/Tune';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import {
  NOTE_THRESHOLD_CHOICES,
  STATUS_LIMIT_CHOICES,
  type SortType,
  viewOptionsView,
  setProductView,
  tapSortSegment,
  setShowShelfJumpBar,
  chooseStatusLimit,
  setKeepCompletedVisible,
  setBackgroundRefreshDisabled,
  setViewSetSwitch,
  setShowExtraCosts,
  setWarnMultiQuantity,
  chooseNotePopupThreshold,
} from '../../engine/viewOptions';
import { PackingEngineProvider, usePackingEngine } from '../engineContext';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';
import { SectionLabel, type SectionLabelProps } from '../../../../../core/ui/SectionLabel';

/** The sheet's section caption in the section's accent, for SectionLabel. */
function viewSection(accent: string): Partial<SectionLabelProps> {
  // The captions are h3 because the sheet's title is an h2. The text is missing from the result
  // and is passed beside the spread at each use, which is why the type is Partial.
  return {
    component: 'h3',
    color: accent,
    rule: accent,
    ruleOpacity: 0.3,
    fontSize: 11,
    caps: 'style',
    mt: 2,
    mb: 0.5,
  };
}

/**
 * A tinted square behind a row's icon. The tint is made by adding two hex digits of alpha to the
 * colour: 22 is 34 of 255, about 13%. The colour must therefore be a six-digit hex string; an
 * rgba() value or a theme name such as text.primary would give an invalid background.
 */
function IconTile({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: 1.5,
        display: 'grid',
        placeItems: 'center',
        color: colour,
        bgcolor: `${colour}22`,
        '& svg': { fontSize: 19 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The text column shared by all kinds of rows. It takes the width left over, and minWidth 0 lets
 * it shrink below its content's width, so long text cannot push the control out of the row. The
 * subtitle is cut after two lines.
 */
function RowText({
  title,
  subtitle,
  ids,
}: {
  title: string;
  subtitle: string;
  /**
   * Only the switch rows pass these: their control lies outside the text and points to it by id.
   * The dropdown names its select directly, and the clear row is a button that contains its own
   * text.
   */
  ids?: { title: string; subtitle: string };
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography id={ids?.title} sx={{ fontSize: 14, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography
        id={ids?.subtitle}
        sx={{
          fontSize: 12,
          opacity: 0.7,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the switch, dropdown and clear rows so that they line up. SwitchRow also reads
 * borderRadius from it for the button laid on top, which keeps the focus and press shape equal to
 * the drawn row.
 */
const rowSx = {
  width: '100%',
  minHeight: MIN_TOUCH_PX + 8,
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  px: 1,
  py: 0.75,
  borderRadius: 2,
} as const;

/**
 * A switch row: the whole row is one target that sends the negated value. The switch is one
 * control laid over the row, named by the row's title and described by its subtitle; what the
 * row draws is only its look.
 */
function SwitchRow({
  accent,
  tintWhenOn = false,
  neutralWhenOff = false,
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  /**
   * Has to be a six-digit hex colour, as both the icon tile and the row tint append alpha digits
   * to it.
   */
  accent: string;
  /**
   * Fills the whole row with a faint accent while the switch is on; the alpha 14 in hex is 20 of
   * 255, about 8%.
   */
  tintWhenOn?: boolean;
  /**
   * Greys the icon tile while the switch is off. Without it the tile keeps the accent in both
   * states.
   */
  neutralWhenOff?: boolean;
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the value wanted, not the click event: a row showing true calls it with false.
   */
  onChange: (value: boolean) => void;
}) {
  const grey = Hex.accentSlate350;
  // The same component is drawn many times in one sheet, so each row needs its own id base; fixed
  // ids would make every switch take the first row's name.
  const id = useId();
  // The drawing is aria-hidden, yet aria-labelledby and aria-describedby may still take their text
  // from hidden elements, so the title is read once, as the switch's name. The button comes after
  // the drawing because SwitchLook is itself positioned: placed earlier, the button would lie
  // under it and miss clicks on the switch.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box aria-hidden sx={{ ...rowSx, bgcolor: tintWhenOn && value ? `${accent}14` : 'transparent' }}>
        <IconTile colour={neutralWhenOff && !value ? grey : accent}>{icon}</IconTile>
        <RowText title={title} subtitle={subtitle} ids={{ title: `${id}-t`, subtitle: `${id}-s` }} />
        <SwitchLook on={value} accent={accent} />
      </Box>
      <ButtonBase
        role="switch"
        aria-checked={value}
        aria-labelledby={`${id}-t`}
        aria-describedby={`${id}-s`}
        onClick={() => onChange(!value)}
        sx={{ position: 'absolute', inset: 0, borderRadius: rowSx.borderRadius }}
      />
    </Box>
  );
}

/** The switch's track and thumb, drawn only: the row is the one control that takes the focus. */
function SwitchLook({ on, accent }: { on: boolean; accent: string }) {
  // The thumb is 20 px wide in a 40 px box: off it covers 2 to 22, on 18 to 38, leaving 2 px at
  // either end. The track is 14 px high after its insets, so a radius of 7 rounds its ends fully.
  // Changing one of these sizes means working out the others again.
  return (
    <Box aria-hidden sx={{ position: 'relative', flex: 'none', width: 40, height: 24, mx: 0.5 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: '5px 2px',
          borderRadius: 7,
          bgcolor: on ? accent : 'text.secondary',
          opacity: on ? 0.55 : 0.4,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 2,
          left: on ? 18 : 2,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: on ? accent : Hex.white,
          boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
          transition: 'left 150ms',
        }}
      />
    </Box>
  );
}

/** A dropdown row: choosing a value sends it. */
function DropdownRow({
  icon,
  accent,
  title,
  subtitle,
  choices,
  value,
  label,
  onChange,
}: {
  icon: ReactNode;
  accent: string;
  title: string;
  subtitle: string;
  /**
   * Shown in the order given.
   */
  choices: readonly number[];
  value: number;
  /**
   * Turns a number into the text of its option, and is used for the added value in force as well,
   * so it has to cope with numbers outside the choices.
   */
  label: (value: number) => string;
  onChange: (value: number) => void;
}) {
  // A value in force that is not offered (an older or cloud setting) shows as it is.
  const options = choices.includes(value) ? choices : [value, ...choices];
  // The value in force goes in front and is not sorted in: with choices 150 and 500 and 300 in
  // force, the list reads 300, 150, 500. Without it the select would have no option matching its
  // value. The select is controlled, so a new choice stays visible only once the caller passes it
  // back as value.
  return (
    <Box sx={{ ...rowSx }}>
      <IconTile colour={accent}>{icon}</IconTile>
      <RowText title={title} subtitle={subtitle} />
      <NativeSelect
        value={String(value)}
        onChange={(e) => {
          if (e.target.value === '') return;
          // The select hands back text, while onChange expects a number. Number would turn a blank
          // text into 0, which the note threshold takes as off, so a blank must not get as far as
          // this line.
          onChange(Number(e.target.value));
        }}
        inputProps={{ 'aria-label': title }}
        sx={{
          minHeight: MIN_TOUCH_PX,
          fontSize: 13,
          fontWeight: 700,
          '& .MuiNativeSelect-select': {
            minHeight: MIN_TOUCH_PX,
            boxSizing: 'border-box',
            py: 0,
            lineHeight: `${MIN_TOUCH_PX}px`,
          },
        }}
      >
        {options.map((c) => (
          <option key={c} value={String(c)}>
            {label(c)}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

/**
 * One choice of a group, drawn as a toggle button: aria-pressed tells which one is selected, since
 * colour alone would not reach a screen reader. It keeps no state; the caller works out selected
 * from the engine.
 */
function Segment({
  icon,
  label,
  selected,
  trailingIcon,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  /**
   * Drawn only while the segment is selected, so a caller may pass the same icon to every segment
   * of a group.
   */
  trailingIcon?: ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: MIN_TOUCH_PX,
        gap: 0.5,
        borderRadius: 2,
        fontSize: 13,
        fontWeight: 700,
        color: selected ? Hex.white : 'text.primary',
        // The deep violet keeps white text at 4.5:1 and more (the brand violet reaches 3.8:1).
        bgcolor: selected ? Hex.surfaceBlue500 : 'transparent',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <span>{label}</span>
      {selected && trailingIcon}
    </ButtonBase>
  );
}

/**
 * The label is not drawn anywhere; it only names the group for assistive technology. The group
 * does not enforce a single selection: that holds because its callers compare every segment with
 * the same engine field.
 */
function SegmentGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 0.5, p: 0.5, my: 0.5, borderRadius: 2.5, bgcolor: 'action.hover' }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no state of its own, so a switch moves only when the engine has the new value and the hook
 * redraws the panel. The background refresh switch is worded the other way round from its field:
 * with _autoRefreshEnabled true it shows off, and a tap sends true, meaning disabled. Both its
 * value and its setter follow the wording, so one must not be flipped without the other.
 */
function ViewOptionsPanel({ close }: { close: () => void }) {
  const engine = usePackingEngine();
  const { t } = useTranslation();
  const dark = useIsDark();
  // Worked out again on each redraw, because a tap can change which rows are offered. Choosing the
  // products list in the processing view brings in the switch for keeping completed orders, and
  // leaving the shelf sort takes the A–Z switch away.
  const view = viewOptionsView(engine);
  // One arrow for the direction in force. All three sort segments get it, and Segment shows it in
  // the selected one only.
  const arrow = engine._sortAscending ? (
    <ArrowUpwardIcon data-testid="sort-ascending" />
  ) : (
    <ArrowDownwardIcon data-testid="sort-descending" />
  );
  // The order here is the order on screen. The first item of each entry is the engine's sort type,
  // used both to find the selected segment and as the argument of the tap.
  const sorts: [SortType, string, ReactNode][] = [
    ['location', t('csomagolas_card.sort_location'), <PlaceIcon key="l" />],
    ['date', t('csomagolas_card.sort_date'), <ScheduleIcon key="d" />],
    ['quantity', 'Darab', <InventoryIcon key="q" />],
  ];
  // In the Hungarian texts 150 becomes "150 db".
  const pcs = (qty: number) => t('csomagolas_card.pcs', { qty: String(qty) });
  // Zero stands for no popup, so it gets the word for off; 120 is shown as plain 120. The row's
  // subtitle makes the same split at zero.
  const threshold = (n: number) => (n === 0 ? t('csomagolas_card.off') : String(n));

  // The handle and the title row stand outside the scrolling box, so the close button stays in
  // reach however far the rows are scrolled. The sheet grows with its content up to 85% of the
  // window height, and from there the rows scroll. The slightly see-through background is what
  // lets the blur behind the sheet show.
  return (
    <Box
      data-testid="view-options-sheet"
      sx={{
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        bgcolor: dark ? 'rgba(26,26,46,0.94)' : 'rgba(251,247,242,0.95)',
        backdropFilter: 'blur(18px)',
        color: 'text.primary',
      }}
    >
      <SheetDragHandle mt={1} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1 }}>
        <IconTile colour={Hex.brandViolet}>
          <TuneIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            {t('csomagolas_card.view_options_action')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.7 }}>
            {view.viewName}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('packing_screen.header.close')}
          onClick={close}
          sx={{ width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        <SectionLabel {...viewSection(Hex.brandViolet)} text={t('csomagolas_card.section_view')} />
        {view.showListMode && (
          <SegmentGroup label={t('packing_screen.header.list_mode')}>
            <Segment
              icon={<ViewAgendaIcon />}
              label={t('csomagolas_card.view_orders')}
              selected={!engine._isProductView}
              onClick={() => setProductView(engine, false)}
            />
            <Segment
              icon={<InventoryIcon />}
              label={t('csomagolas_card.view_products')}
              selected={engine._isProductView}
              onClick={() => setProductView(engine, true)}
            />
          </SegmentGroup>
        )}
        <SegmentGroup label={t('packing_screen.header.sort')}>
          {sorts.map(([type, label, icon]) => (
            <Segment
              key={type}
              icon={icon}
              label={label}
              selected={engine._sortType === type}
              trailingIcon={arrow}
              onClick={() => tapSortSegment(engine, type)}
            />
          ))}
        </SegmentGroup>
        {view.showShelfJumpBarSwitch && (
          <SwitchRow
            accent={Hex.brandViolet}
            icon={<SortByAlphaIcon />}
            title="A–Z polchely gyorsugró sáv"
            subtitle="Jobb oldali betűsáv megjelenítése polchely szerinti rendezésnél"
            value={engine._showShelfJumpBar}
            onChange={(v) => setShowShelfJumpBar(engine, v)}
          />
        )}
        {view.showClearPicks && (
          <ButtonBase
            onClick={() => {
              // Closing comes first because the clearing asks for confirmation, and the question
              // should not stand over a sheet that is still open. The close is not waited for.
              close();
              // Goes on after the panel has closed, so it works from the engine and uses nothing
              // of the panel. It is started without waiting for the user's answer.
              void engine._clearAllPickProgressForCurrentFilter();
            }}
            sx={rowSx}
          >
            <IconTile colour={Hex.danger}>
              <DeleteSweepIcon />
            </IconTile>
            <RowText title="Szedési folyamat törlése" subtitle="Listázott megkezdett rendelések nullázása" />
            <ChevronRightIcon sx={{ opacity: 0.6 }} />
          </ButtonBase>
        )}

        <SectionLabel {...viewSection(Hex.brandOrange)} text={t('csomagolas_card.orders_and_list')} />
        <DropdownRow
          icon={<DownloadIcon />}
          accent={Hex.brandOrange}
          title={t('csomagolas_card.number_of_orders')}
          subtitle={t('csomagolas_card.max_downloaded_orders')}
          choices={STATUS_LIMIT_CHOICES}
          value={view.statusLimit}
          label={pcs}
          onChange={(limit) => void chooseStatusLimit(engine, limit)}
        />
        {view.showKeepCompleted && (
          <SwitchRow
            accent={Hex.accentGreen660}
            icon={<TaskAltIcon />}
            title={t('csomagolas_card.keep_completed')}
            subtitle={t('csomagolas_card.keep_completed_desc')}
            value={view.keepCompleted}
            onChange={(v) => setKeepCompletedVisible(engine, v)}
          />
        )}
        <SwitchRow
          accent={Hex.brandOrange}
          neutralWhenOff
          icon={<SyncDisabledIcon />}
          title={t('csomagolas_card.disable_background_refresh')}
          subtitle={t('csomagolas_card.disable_background_refresh_desc')}
          value={!engine._autoRefreshEnabled}
          onChange={(v) => void setBackgroundRefreshDisabled(engine, v)}
        />
        <SwitchRow
          accent={Hex.brandOrange}
          tintWhenOn
          icon={<LocalFireDepartmentIcon />}
          title="Folyamatban lévők kiemelése"
          subtitle="Megkezdett rendelések automatikus előresorolása és kiemelése"
          value={engine._inProgressEnabled}
          onChange={(v) => setViewSetSwitch(engine, '_inProgressEnabled', v)}
        />
        <SwitchRow
          accent={Hex.brandViolet}
          neutralWhenOff
          icon={<UnfoldLessIcon />}
          title="Becsomagolt tételek elrejtése"
          subtitle="Többtételes rendelésnél a kész tételek összecsukása kompakt sávba"
          value={engine._hidePackedItems}
          onChange={(v) => setViewSetSwitch(engine, '_hidePackedItems', v)}
        />
        <SwitchRow
          accent={Hex.danger}
          tintWhenOn
          icon={<BoltIcon />}
          title={t('csomagolas_card.express_at_top')}
          subtitle={t('csomagolas_card.express_at_top_desc')}
          value={engine._expressAtTop}
          onChange={(v) => setViewSetSwitch(engine, '_expressAtTop', v)}
        />
        <SwitchRow
          accent={Hex.brandViolet}
          neutralWhenOff
          icon={<SwapHorizIcon />}
          title={t('csomagolas_card.exchanges_at_bottom')}
          subtitle={t('csomagolas_card.exchanges_at_bottom_desc')}
          value={engine._exchangesAtBottom}
          onChange={(v) => setViewSetSwitch(engine, '_exchangesAtBottom', v)}
        />

        <SectionLabel {...viewSection(Hex.accentSky610)} text={t('csomagolas_card.display_and_alerts')} />
        <SwitchRow
          accent={Hex.accentSky610}
          icon={<PaymentsIcon />}
          title={t('csomagolas_card.extra_costs')}
          subtitle={t('csomagolas_card.extra_costs_desc')}
          value={engine._showExtraCosts}
          onChange={(v) => setShowExtraCosts(engine, v)}
        />
        <SwitchRow
          accent={Hex.accentSky610}
          icon={<NotificationsActiveIcon />}
          title={t('csomagolas_card.warn_multi_quantity_title')}
          subtitle={t('csomagolas_card.warn_multi_quantity_subtitle')}
          value={engine._warnMultiQuantity}
          onChange={(v) => void setWarnMultiQuantity(engine, v)}
        />
        <DropdownRow
          icon={<StickyNote2Icon />}
          accent={Hex.accentSky610}
          title={t('csomagolas_card.note_popup_title')}
          subtitle={
            view.notePopupThreshold > 0
              ? t('csomagolas_card.note_popup_on_desc', { count: String(view.notePopupThreshold) })
              : t('csomagolas_card.note_popup_off_desc')
          }
          choices={NOTE_THRESHOLD_CHOICES}
          value={view.notePopupThreshold}
          label={threshold}
          onChange={(n) => void chooseNotePopupThreshold(engine, n)}
        />
      </Box>
    </Box>
  );
}

/** Opens the sheet over the packing screen; completes when it is closed. */
export async function showViewOptionsSheet(
  navigator: NavigatorState,
  engine: CsomagolasScreenState,
): Promise<void> {
  // The engine comes in as an argument because this is a plain function and cannot use hooks. The
  // provider is put around the panel here, so the panel finds its engine wherever the navigator
  // draws the sheet. The small wrapper around close drops the click event that the close button
  // would otherwise pass along as an argument.
  await navigator.showModalBottomSheet<void>(
    (close) => (
      <PackingEngineProvider engine={engine}>
        <ViewOptionsPanel close={() => close()} />
      </PackingEngineProvider>
    ),
    { name: 'ViewOptionsSheet' },
  );
}

/** The filter row's tune button: a click, then the sheet. */
export function openViewOptions(navigator: NavigatorState, engine: CsomagolasScreenState): void {
  // The haptic click is given before the sheet is asked for, so the finger gets its answer without
  // waiting for the opening.
  platform().haptics.selectionClick();
  // Not awaited, as the promise lasts until the sheet is closed. A caller that has to act after
  // the closing should await showViewOptionsSheet instead.
  void showViewOptionsSheet(navigator, engine);
}
