// The bottom sheets of the arrived-parcel register: the supplier sheet (as the list's filter and as
// the form's picker), the sheet that names a new supplier, and the option picker of the status.
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss } from '../../../core/theme/color';
import { SearchField } from '../../../core/ui/SearchField';
import { PillBadge } from '../../../core/ui/PillIcon';
import { SheetFrame } from '../../../core/ui/sheetParts';
import { OrderIssueStyleHelper, type PillStyle } from '../../../core/ui/pillStyle';
import { divideSuppliers, searchSuppliers, startTab, type SupplierDivision } from './supplierLists';
import { Hex } from '../../../core/theme/palette';
import { useIsDark } from '../../../core/theme/useIsDark';

/**
 * The faint fill of a selected row that has no pill style and keeps the default violet accent.
 */
const VIOLET_FILL = 'rgba(109, 40, 217, 0.08)';
const PLAIN_SHEET = { dark: Hex.accentGrey890, light: Hex.white };

/** A sheet of the register: the bottom sheet's panel with a header row (icon, title, subtitle, close). */
function RegisterSheet({
  icon,
  title,
  subtitle,
  onClose,
  testId,
  maxHeight,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Left out by the new-supplier sheet and the option picker; the header then shows the title
   * alone.
   */
  subtitle?: string;
  /**
   * Runs on the header's close button. The callers pass a function that closes the sheet without
   * an answer.
   */
  onClose: () => void;
  /**
   * Also names the close button, as this id followed by "-close"; the tests find it that way.
   */
  testId: string;
  /**
   * A CSS length such as "82vh". Long lists scroll inside their own box, below the header, so the
   * header stays in view.
   */
  maxHeight: string;
  children: ReactNode;
}) {
  return (
    <SheetFrame
      testId={testId}
      role={null}
      maxHeight={maxHeight}
      fill={PLAIN_SHEET}
      radius={20}
      handle={{ color: 'divider', mt: 1, mb: 1, keepHeight: false }}
      sx={{ pb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{title}</Typography>
          {subtitle && (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Bezárás" onClick={onClose} data-testid={`${testId}-close`}>
          <Close />
        </IconButton>
      </Box>
      {children}
    </SheetFrame>
  );
}

/** A row that is highlighted in a pill style's colours (or violet without one) when selected. */
function ChoiceRow({
  label,
  style,
  selected,
  badge,
  trailing,
  onTap,
  testId,
  accent = Hex.accentViolet,
}: {
  label: string;
  /** The plain highlight colour of a row without a style. */
  accent?: string;
  /**
   * When set, it takes precedence over the accent for the fill, the border, the text and the check
   * mark.
   */
  style: PillStyle | null;
  /**
   * Decides everything visible about the highlight, and also the data-selected attribute, which is
   * absent when this is false.
   */
  selected: boolean;
  badge?: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  // The pill style's background wins; without a style, violet gets the violet fill and any other
  // accent the blue one. The "all suppliers" row passes a sky accent and no style, so it is filled
  // blue. The value is worked out for every row but applied only to a selected one.
  const fill = style
    ? argbToCss(style.background)
    : accent === Hex.accentViolet
      ? VIOLET_FILL
      : 'rgba(25, 118, 210, 0.08)';
  // An unselected row keeps a border of the same width in a transparent colour, so selecting it
  // doesn't shift its content.
  const border = style ? argbToCss(style.border) : accent;
  // Undefined without a style: the label then keeps its inherited colour, and the check mark falls
  // back to the accent.
  const text = style ? argbToCss(style.foreground) : undefined;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        border: '1px solid',
        borderColor: selected ? border : 'transparent',
        bgcolor: selected ? fill : 'transparent',
        textAlign: 'left',
      }}
    >
      {badge}
      <Typography
        component="span"
        sx={{ flex: 1, minWidth: 0, fontWeight: selected ? 700 : 500, color: selected ? text : undefined }}
        noWrap
      >
        {label}
      </Typography>
      {trailing}
      {selected && <CheckRounded data-testid="row-check" sx={{ color: text ?? accent }} />}
    </ButtonBase>
  );
}

/** The two-part switch between the active and the inactive suppliers. */
function TabSwitch({
  tab,
  division,
  onTab,
}: {
  /**
   * 0 is the active part and 1 the inactive one, the same numbers the sheet keeps in its state.
   */
  tab: 0 | 1;
  division: SupplierDivision;
  onTab: (t: 0 | 1) => void;
}) {
  // Builds one half of the switch. Both halves share this code, so the selected look and the aria
  // state can't drift apart between them.
  const part = (t: 0 | 1, label: string, dot: string) => (
    <ButtonBase
      role="tab"
      aria-selected={tab === t}
      data-testid={t === 0 ? 'supplier-tab-active' : 'supplier-tab-inactive'}
      onClick={() => {
        // Runs on every tap, also on the tab that is already open.
        platform().haptics.selectionClick();
        onTab(t);
      }}
      sx={{
        flex: 1,
        gap: 1,
        py: 1,
        borderRadius: 2,
        fontWeight: tab === t ? 700 : 500,
        bgcolor: tab === t ? 'background.paper' : 'transparent',
        boxShadow: tab === t ? 1 : 0,
        transition: 'all 200ms',
      }}
    >
      <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot }} />
      {label}
    </ButtonBase>
  );
  // The numbers are the lengths of the whole division and not of the search result, so typing in
  // the search field leaves them as they are.
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', gap: 0.5, p: 0.5, mx: 2, mb: 1, borderRadius: 2.5, bgcolor: 'action.hover' }}
    >
      {part(0, `Aktív (${division.active.length})`, Hex.accentGreen670)}
      {part(1, `Inaktív (${division.inactive.length})`, Hex.accentGrey)}
    </Box>
  );
}

/**
 * What the filter and the picker fill in differently: the titles, the row on top, the counts, and
 * how a picked name turns into an answer.
 */
interface SupplierSheetProps {
  testId: string;
  title: string;
  division: SupplierDivision;
  /**
   * Compared with each name exactly, so "Beta" and "beta" count as two suppliers and at most one
   * of them is highlighted. A name that is in neither list highlights nothing.
   */
  currentSupplier: string;
  /**
   * Given by the filter alone; without it no row shows a count.
   */
  counts?: ReadonlyMap<string, number>;
  /** The row above the names ("all suppliers" or "add a new one"). */
  topRow: ReactNode;
  onPick: (name: string) => void;
  onClose: () => void;
}

/**
 * The shared body of the filter and the picker. It holds the open tab and the search text, and
 * reports a tapped name through onPick without closing anything itself; the function that opened
 * the sheet decides what to answer.
 */
function SupplierSheet({
  testId,
  title,
  division,
  currentSupplier,
  counts,
  topRow,
  onPick,
  onClose,
}: SupplierSheetProps) {
  const dark = useIsDark();
  // The initialiser runs on the first render only: the current supplier picks the tab the sheet
  // opens on, and from then on the tab follows the user's taps.
  const [tab, setTab] = useState<0 | 1>(() => startTab(currentSupplier));
  // Kept here and not per tab, so the search text stays in force when the user switches tabs.
  const [query, setQuery] = useState('');
  // Worked out anew on each render from the open tab's names, so a tab switch or a keystroke needs
  // no further update. A name on the other tab is not found until the user switches.
  const shown = searchSuppliers(tab === 0 ? division.active : division.inactive, query);
  return (
    <RegisterSheet
      testId={testId}
      maxHeight="82vh"
      icon={<ApartmentRounded sx={{ color: Hex.textSky }} />}
      title={title}
      subtitle="Válassz aktív vagy inaktív beszállítót"
      onClose={onClose}
    >
      <TabSwitch tab={tab} division={division} onTab={setTab} />
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder="Keresés a beszállítók között..."
          label="Keresés a beszállítók között"
          showClear={query !== ''}
          onClear={() => setQuery('')}
          testId={`${testId}-search`}
        />
      </Box>
      <Box sx={{ px: 1, overflowY: 'auto' }}>
        {topRow}
        <Divider sx={{ my: 1 }} />
        {shown.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
            Nincs találat a keresésre.
          </Typography>
        ) : (
          shown.map((name) => {
            // One style serves both the badge and the highlight, so a selected row wears the
            // colours of its own badge.
            const style = OrderIssueStyleHelper.supplierStyle(name, dark);
            // A missing entry counts as 0, and 0 shows no pill. With the counts Zivu: 3, the Zivu
            // row ends in "3 db" and a supplier without an entry ends in nothing.
            const count = counts?.get(name) ?? 0;
            // The name is the React key, so a tab's list has to hold each name once; names that
            // differ in case are different keys.
            return (
              <ChoiceRow
                key={name}
                testId="supplier-row"
                label={name}
                style={style}
                selected={name === currentSupplier}
                badge={<PillBadge style={style} size={32} />}
                trailing={
                  count > 0 ? (
                    <Typography
                      component="span"
                      variant="caption"
                      data-testid="supplier-count"
                      sx={{ px: 1, borderRadius: 1, bgcolor: 'action.hover' }}
                    >
                      {count} db
                    </Typography>
                  ) : null
                }
                onTap={() => onPick(name)}
              />
            );
          })
        )}
      </Box>
    </RegisterSheet>
  );
}

export interface SupplierFilterRequest {
  /** The parcels' trimmed supplier names, each once. */
  suppliers: readonly string[];
  /** The filter now; empty for all suppliers. */
  currentSupplier: string;
  /** Parcels per supplier, deleted ones left out. */
  supplierCounts: ReadonlyMap<string, number>;
  /** The former suppliers of the settings. */
  formerSuppliers: readonly string[];
}

/** The list's supplier filter: the chosen name, "" for all suppliers, undefined when closed. */
export function showSupplierFilterSheet(
  nav: NavigatorState,
  req: SupplierFilterRequest,
): Promise<string | undefined> {
  // Divided once, before the sheet opens. Parcels that change while it is open don't alter its
  // names or tab numbers.
  const division = divideSuppliers(req.suppliers, req.formerSuppliers);
  // The sheet closes with a name, with "" from the top row, or with nothing from the close button.
  // Callers have to test for undefined and not for a falsy value, or choosing all suppliers would
  // look like closing. The close button's handler is wrapped in a function so that its click event
  // is not passed on as the answer.
  return nav.showModalBottomSheet<string>(
    (close) => (
      <SupplierSheet
        testId="supplier-filter-sheet"
        title="Beszállító szűrő"
        division={division}
        currentSupplier={req.currentSupplier}
        counts={req.supplierCounts}
        onPick={close}
        onClose={() => close()}
        topRow={
          <ChoiceRow
            testId="supplier-all"
            label="Minden beszállító"
            accent={Hex.accentSky560}
            style={null}
            selected={req.currentSupplier === ''}
            badge={
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: 1,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: req.currentSupplier === '' ? Hex.surfaceSky560 : 'action.hover',
                  color: req.currentSupplier === '' ? Hex.white : Hex.textSky,
                }}
              >
                <LayersOutlined fontSize="small" />
              </Box>
            }
            onTap={() => close('')}
          />
        }
      />
    ),
    { name: 'SupplierFilterSheet' },
  );
}

/**
 * The picker's counterpart of the filter request. It has no counts, since the form only needs a
 * name.
 */
export interface SupplierPickerRequest {
  /**
   * May be a name typed into the form that is in neither list; the sheet then opens without a
   * highlighted row.
   */
  currentSupplier: string;
  /** Suppliers the shop's parcels already use. */
  dynamicSuppliers: readonly string[];
  /**
   * Divided together with the used names, in the role the former suppliers have in the filter.
   */
  builtInSuppliers: readonly string[];
}

/**
 * Two shapes instead of a bare string, so no supplier name, whatever its text, can be taken for
 * the wish to add a new one.
 */
export type SupplierPickerChoice = { pick: string } | { addNew: true };

/** The form's supplier picker: a name, the wish to add a new one, or undefined when closed. */
export function showSupplierPicker(
  nav: NavigatorState,
  req: SupplierPickerRequest,
): Promise<SupplierPickerChoice | undefined> {
  const division = divideSuppliers(req.dynamicSuppliers, req.builtInSuppliers);
  // Choosing the top row just answers { addNew: true }; this function does not open the naming
  // sheet, so that step is the caller's.
  return nav.showModalBottomSheet<SupplierPickerChoice>(
    (close) => (
      <SupplierSheet
        testId="supplier-picker-sheet"
        title="Beszállító kiválasztása"
        division={division}
        currentSupplier={req.currentSupplier}
        onPick={(name) => close({ pick: name })}
        onClose={() => close()}
        topRow={
          <ChoiceRow
            testId="supplier-add-new"
            label="✨ Új beszállító hozzáadása..."
            style={null}
            selected={false}
            badge={<AddRounded sx={{ color: Hex.textSky }} />}
            trailing={<ChevronRight color="action" />}
            onTap={() => close({ addNew: true })}
          />
        }
      />
    ),
    { name: 'SupplierPickerSheet' },
  );
}

/**
 * The form behind showAddNewSupplierSheet. Confirming closes it with the trimmed text even when
 * that is empty; turning an empty name into "no answer" is done by the function that opened it.
 */
function AddSupplierSheet({ close }: { close: (name?: string) => void }) {
  // Holds the text as typed. Trimming on each keystroke would swallow the space between two words
  // while the user is still typing.
  const [text, setText] = useState('');
  return (
    <RegisterSheet
      testId="add-supplier-sheet"
      maxHeight="90vh"
      icon={<ApartmentRounded sx={{ color: Hex.textSky }} />}
      title="Új beszállító rögzítése"
      onClose={() => close()}
    >
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 0.5 }}>
          BESZÁLLÍTÓ NEVE
        </Typography>
        <TextField
          autoFocus
          size="small"
          value={text}
          placeholder="pl. Új Cég Kft."
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'add-supplier-name', 'aria-label': 'Beszállító neve' } }}
        />
        <Button variant="contained" data-testid="add-supplier-confirm" onClick={() => close(text.trim())}>
          Hozzáadás
        </Button>
      </Box>
    </RegisterSheet>
  );
}

/** The new supplier's trimmed name; undefined when closed or left empty. */
export async function showAddNewSupplierSheet(nav: NavigatorState): Promise<string | undefined> {
  const name = await nav.showModalBottomSheet<string>((close) => <AddSupplierSheet close={close} />, {
    name: 'AddSupplierSheet',
  });
  // Closing and confirming an empty field end the same way. "  Új Cég Kft.  " arrives here as "Új
  // Cég Kft.", and three spaces arrive as "" and become undefined, so a caller never gets a blank
  // name.
  return name === undefined || name === '' ? undefined : name;
}

/**
 * The two functions let the picker show any type of option: it reads the text and the look through
 * them and never inspects the option itself.
 */
export interface OptionPickerRequest<T> {
  title: string;
  /**
   * Compared by identity. Strings and null match by value, while an object has to be the very one
   * in the options. A value that is not offered highlights nothing.
   */
  current: T;
  /**
   * Shown in the order given, without sorting or a search field.
   */
  options: readonly T[];
  labelOf: (option: T) => string;
  /** The option's pill style; null shows it plain. */
  styleOf: (option: T) => PillStyle | null;
}

/** One option of the list, or undefined when closed. */
export function showOptionPicker<T>(
  nav: NavigatorState,
  req: OptionPickerRequest<T>,
): Promise<{ value: T } | undefined> {
  // The option is wrapped in an object because null or undefined may itself be an option; a bare
  // value could then not be told from a closed sheet.
  return nav.showModalBottomSheet<{ value: T }>(
    (close) => (
      <RegisterSheet
        testId="option-picker-sheet"
        maxHeight="70vh"
        icon={<FlagRounded sx={{ color: Hex.textViolet }} />}
        title={req.title}
        onClose={() => close()}
      >
        <Box sx={{ px: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {req.options.map((option, i) => {
            // Null means no badge, and the default violet highlight if the row is selected. The
            // list position serves as the key, as an option of any type need not have a usable
            // one.
            const style = req.styleOf(option);
            return (
              <ChoiceRow
                key={i}
                testId="option-row"
                label={req.labelOf(option)}
                style={style}
                selected={option === req.current}
                badge={style ? <PillBadge style={style} size={30} /> : undefined}
                onTap={() => close({ value: option })}
              />
            );
          })}
        </Box>
      </RegisterSheet>
    ),
    { name: 'OptionPickerSheet' },
  );
}
