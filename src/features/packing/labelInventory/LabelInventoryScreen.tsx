// Label-roll stock page: the shop's labels left per kind, in rolls, with corrections by whole rolls
// or exact numbers. The page follows the stored stock live until the first change; changes stay on
// the page until saved, and the save keeps decrements that other devices made meanwhile. Offline
// it shows the last known stock marked as such (or says nothing is known) and cannot save: the
// save is a transaction, which needs the server.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LastKnownNote, OfflineNothingKnown, StreamReadError, useCloudStream } from '../../../core/cloud';
import { formatFixed } from '../../../core/format/huNumber';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { brightnessOf, ThemeService, tintTextHex, VestroBrand } from '../../../core/theme';
import { NumericField } from '../../../core/ui/NumericField';
import { parseNumericInput, type NumericParse, type NumericRule } from '../../../core/ui/numericInput';
import {
  labelInventoryStream,
  labelInventoryValues,
  type LabelCounts,
  type LabelInventoryValues,
  type LabelRoll,
  type LabelRollSize,
} from '../../../data/packing/cloud/labelInventory';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { Hex } from '../../../core/theme/palette';

/**
 * The short key of a kind on this page, used in test ids and to look up its titles and stored
 * field names.
 */
export type LabelType = 'gls' | 'posta' | 'import';
export type StockLevel = 'critical' | 'low' | 'good';

/**
 * The order of the cards. The computed levels follow the same order and are matched to the cards
 * by index.
 */
export const LABEL_TYPES: readonly LabelType[] = ['gls', 'posta', 'import'];

/**
 * Ties each kind to its two fields in the stored stock. `count` and `rollSize` are used as keys
 * into the values, for reading and for writing changes, so a wrong name here would show and alter
 * another kind's stock. `accent` also colours the bar while the level is good.
 */
export const LABEL_TYPE_INFO: Readonly<
  Record<
    LabelType,
    { title: string; size: string; accent: string; count: LabelRoll; rollSize: LabelRollSize }
  >
> = {
  gls: {
    title: 'GLS címke',
    size: '85 × 85 mm',
    accent: Hex.info,
    count: 'gls_labels',
    rollSize: 'gls_roll_size',
  },
  posta: {
    title: 'Posta / MPL címke',
    size: '105 × 148 mm',
    accent: Hex.success,
    count: 'posta_labels',
    rollSize: 'posta_roll_size',
  },
  import: {
    title: 'Import címke',
    size: '29 × 69 mm',
    accent: Hex.brandViolet,
    count: 'import_labels',
    rollSize: 'import_roll_size',
  },
};

/** The removal of a roll keeps the count within 0…MAX_AFTER_REMOVE. */
const MAX_AFTER_REMOVE = 999999;

/** Digits grouped in threes from the right with a blank between groups; a minus sign stays in front. */
export function formatLabelCount(n: number): string {
  // The sign is dropped here and put back at the end, so the grouping sees digits only.
  const digits = String(Math.abs(Math.trunc(n)));
  // A blank goes where the digits left up to the end form whole groups of three; `\B` keeps one
  // from appearing in front of the number. 1234567 becomes "1 234 567" and 999 stays as it is.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return n < 0 ? `-${grouped}` : grouped;
}

/** Full rolls the count makes; 0 without a usable roll size. */
export function rollsOf(count: number, rollSize: number): number {
  // The quotient is not rounded: 750 labels on rolls of 500 are 1.5. A negative count gives
  // negative rolls, and the guard avoids dividing by 0.
  return rollSize < 1 ? 0 : count / rollSize;
}

/**
 * Both limits belong to the better level. On rolls of 500, 149 labels are critical, 150 are low
 * and 500 are good. Counts of 0 or less are critical, and so is any count without a usable roll
 * size, because that gives 0 rolls.
 */
export function stockLevelOf(rolls: number): StockLevel {
  if (rolls < 0.3) return 'critical';
  if (rolls < 1.0) return 'low';
  return 'good';
}

/**
 * The kind matters only at the good level, where its accent is used; warnings look the same on
 * every card.
 */
export function levelColor(level: StockLevel, type: LabelType): string {
  return level === 'critical' ? Hex.danger : level === 'low' ? Hex.warning : LABEL_TYPE_INFO[type].accent;
}

/** Fill of the stock bar, full at five rolls. */
export function barFillOf(count: number, rollSize: number): number {
  // With rolls of 500 the bar is full at 2500 labels, so 500 labels give 0.2. A roll size of 0
  // turns a positive count into Infinity and a negative one into -Infinity, which the limits below
  // bring to 1 and 0.
  const ratio = count / (5 * rollSize);
  // 0 / 0 is NaN, which `Math.min` and `Math.max` would pass on into the bar's width, so it gets
  // its own answer: full.
  if (Number.isNaN(ratio)) return count < 0 ? 0 : 1;
  return Math.min(1, Math.max(0, ratio));
}

/** The count after taking one roll away. */
export function removeRoll(count: number, rollSize: number): number {
  // 120 - 400 stops at 0. A count far above the upper bound drops straight to it, so 2,000,000
  // becomes 999,999 after one removal.
  return Math.min(MAX_AFTER_REMOVE, Math.max(0, count - rollSize));
}

/** A typed count of labels: a whole number, not below 0. */
export const COUNT_RULE: NumericRule = { kind: 'integer', min: 0 };
/** A typed roll size: a whole number of at least 1 label. */
export const ROLL_SIZE_RULE: NumericRule = { kind: 'integer', min: 1 };

/**
 * A dialog field: its text read by the rule, or the stored number while the text is untouched,
 * so a stored value outside the rule (a count below 0 after printing) can stay as it is.
 */
export function readTyped(text: string, stored: number, rule: NumericRule): NumericParse {
  // The comparison is by exact text. With 1000 stored, "1000" is untouched, while "1 000" goes
  // through the rule and is read as typed input. Retyping a stored -5 counts as untouched as well.
  return text === String(stored) ? { ok: true, value: stored } : parseNumericInput(text, rule);
}

/**
 * Only the counts are copied, without the roll sizes: this is the starting point the save compares
 * against, and printing elsewhere lowers only counts.
 */
const countsOf = (v: LabelInventoryValues): LabelCounts => ({
  gls_labels: v.gls_labels,
  posta_labels: v.posta_labels,
  import_labels: v.import_labels,
});

/**
 * What the dialog hands back on save, with both numbers even if just one was edited. A close
 * without a result means cancel.
 */
export interface EditResult {
  count: number;
  rollSize: number;
}

const dialogIn = keyframes`
  from { opacity: 0; transform: scale(0.95); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * The shown numbers come from the live stock until the first change, then from `edit`, which also
 * holds the counts the change began with. Buttons and dialog go through `change`, and nothing is
 * stored before `save`. The hooks stand above the early return for an unknown stock, because React
 * needs them called in the same order on each render.
 */
export function LabelInventoryScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = brightnessOf(useValueListenable(ThemeService.currentTheme)) === 'dark';
  const [isSaving, setIsSaving] = useState(false);
  // Blocks a second save at once. Two clicks can arrive before React renders again, and both would
  // still see `isSaving` as false; the state serves only the button's look.
  const savingRef = useRef(false);
  const { t } = useTranslation();
  // The stream is created once per mount, so the hook keeps receiving the same object instead of
  // the result of a new call on each render.
  const stock = useCloudStream(useMemo(() => labelInventoryStream(), []));
  // The stored stock, once known: a missing document or map stands for the defaults.
  const stored = useMemo(
    () => (stock.value === undefined ? null : labelInventoryValues(stock.value ?? {})),
    [stock.value],
  );
  // The first change fixes what the page started from; until then it follows the stored stock.
  const [edit, setEdit] = useState<{ values: LabelInventoryValues; loaded: LabelCounts } | null>(null);
  // Null while nothing is stored in the page's memory yet, neither read nor changed; after a
  // change the stream no longer affects what is shown.
  const values = edit?.values ?? stored;
  const offline = stock.state === 'offline';

  // Applies one change to a kind. `next` may return only one of the two numbers, and the other
  // stays. The updater form lets quick presses build on each other: two additions of 500 to 10
  // give 510, then 1010, even before a render.
  const change = (type: LabelType, next: (count: number, rollSize: number) => Partial<EditResult>) => {
    const info = LABEL_TYPE_INFO[type];
    setEdit((e) => {
      // The first change takes the stored values and records their counts as `loaded`. Later
      // changes carry the same `loaded` along through `...start`, so it keeps describing the stock
      // before any editing.
      const start = e ?? (stored && { values: stored, loaded: countsOf(stored) });
      // With nothing known there is no number to change, and inventing one could later be saved as
      // real stock.
      if (!start) return e;
      const v = start.values;
      const r = next(v[info.count], v[info.rollSize]);
      return {
        ...start,
        values: {
          ...v,
          [info.count]: r.count ?? v[info.count],
          [info.rollSize]: r.rollSize ?? v[info.rollSize],
        },
      };
    });
  };

  // Adds without an upper bound, so 999,999 plus a roll of 500 is 1,000,499. The roll size is left
  // out of the result and therefore stays.
  const addRoll = (type: LabelType) => {
    platform().haptics.lightImpact();
    change(type, (count, size) => ({ count: count + size }));
  };

  // Goes through `removeRoll`, so pressing it on a nearly empty roll ends at 0 and not below.
  const takeRoll = (type: LabelType) => {
    platform().haptics.lightImpact();
    change(type, (count, size) => ({ count: removeRoll(count, size) }));
  };

  // The dialog starts from the numbers shown at the moment it opens. Stock changes that arrive
  // while it is open do not reach its fields, and its answer replaces both numbers of the kind.
  const editKind = async (type: LabelType) => {
    if (!values) return;
    const info = LABEL_TYPE_INFO[type];
    const result = await navigator.showDialog<EditResult>(
      (close) => (
        <EditLabelDialog
          title={info.title}
          count={values[info.count]}
          rollSize={values[info.rollSize]}
          isDark={dark}
          onClose={close}
        />
      ),
      { barrierDismissible: false, name: 'EditLabelDialog' },
    );
    // A cancel gives no result, so the page goes on following the stock. A save counts as a change
    // even with the numbers untouched. The mounted check covers a page that was left while the
    // dialog was open.
    if (result && mounted()) change(type, () => result);
  };

  // Does nothing while another save runs, without known values or offline. The offline test
  // repeats what the disabled button expresses, so the rule also holds for a call that does not
  // come from it.
  const save = async () => {
    if (savingRef.current || !values || offline) return;
    savingRef.current = true;
    setIsSaving(true);
    // The starting counts go along so that only the difference made on this page is applied:
    // loaded 100, shown 600 and 97 stored by now should end as 597. Without an edit the start
    // equals the shown counts, which is no difference.
    const ok = await FirebasePackingService.saveLabelInventory(values, {
      loaded: edit?.loaded ?? countsOf(values),
    });
    savingRef.current = false;
    // If the user has left during the save, there is no page to update or close, and no message is
    // shown.
    if (!mounted()) return;
    setIsSaving(false);
    // Only success closes the page. On failure `edit` stays as it is, with its starting counts, so
    // pressing save again sends the same change.
    if (ok) {
      VestroSnackbar.success('Címkekészlet sikeresen mentve!');
      route?.close();
    } else {
      VestroSnackbar.error('Nem sikerült menteni a címkekészletet', {
        message: 'A módosítások megmaradtak. Ellenőrizd a kapcsolatot, és próbáld újra.',
      });
    }
  };

  // The common frame of the loading, unknown and stock views, so its test id is present in each of
  // them and does not tell that stock is shown.
  const page = (children: ReactNode) => (
    <Box
      data-testid="label-inventory-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfaceGrey870 : Hex.surfaceWhite100,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', p: 2, maxWidth: 640, mx: 'auto' }}>{children}</Box>
    </Box>
  );

  // Its back button closes the route without saving, which drops unsaved changes without asking.
  // The spinner view is rendered without this header.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
      <IconButton aria-label="Vissza" onClick={() => route?.close()}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
        Címkekészlet
      </Typography>
    </Box>
  );

  // Past this block `values` is set. The stream's state decides here only because there is no
  // number to show; with known values an error or a lost connection merely adds a note to the
  // page.
  if (!values) {
    if (stock.state === 'loading') {
      return page(
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '80vh' }}>
          <CircularProgress data-testid="label-inventory-loading" />
        </Box>,
      );
    }
    // Nothing known: say why, never show made-up zeros.
    return page(
      <>
        {header}
        {stock.state === 'error' ? <StreamReadError error={stock.error} /> : <OfflineNothingKnown />}
      </>,
    );
  }

  // Worked out once for the summary and the cards, so the two cannot disagree.
  const levels = LABEL_TYPES.map((type) => {
    const info = LABEL_TYPE_INFO[type];
    return stockLevelOf(rollsOf(values[info.count], values[info.rollSize]));
  });
  // A negative count lowers the sum: 100, 50 and -5 give 145.
  const total = values.gls_labels + values.posta_labels + values.import_labels;
  // The worst level decides: a single critical kind outweighs two good ones, and "low" shows only
  // when none is critical.
  const summary = levels.includes('critical')
    ? { text: 'Kritikusan alacsony készlet!', color: Hex.danger, icon: <WarningAmberIcon fontSize="small" /> }
    : levels.includes('low')
      ? { text: 'Alacsony készletszint', color: Hex.warning, icon: <ErrorOutlineIcon fontSize="small" /> }
      : { text: 'Minden címke készleten', color: Hex.success, icon: <CheckCircleIcon fontSize="small" /> };

  return page(
    <>
      {header}
      <LastKnownNote view={stock} sx={{ mb: 2 }} />
      {stock.state === 'error' && <StreamReadError error={stock.error} sx={{ mb: 2 }} />}

      <Panel dark={dark}>
        <Typography variant="body2" color="text.secondary">
          Összes címke készleten
        </Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 800 }} data-testid="label-inventory-total">
          {formatLabelCount(total)} db
        </Typography>
        <Box
          data-testid="label-inventory-summary"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 0.5,
            color: tintTextHex(summary.color, dark),
          }}
        >
          {summary.icon}
          <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit' }}>
            {summary.text}
          </Typography>
        </Box>
      </Panel>

      {LABEL_TYPES.map((type, i) => (
        <LabelCard
          key={type}
          type={type}
          count={values[LABEL_TYPE_INFO[type].count]}
          rollSize={values[LABEL_TYPE_INFO[type].rollSize]}
          level={levels[i]}
          dark={dark}
          onAdd={() => addRoll(type)}
          onRemove={() => takeRoll(type)}
          onEdit={() => void editKind(type)}
        />
      ))}

      <Button
        fullWidth
        size="large"
        variant="contained"
        data-testid="label-inventory-save"
        aria-busy={isSaving}
        disabled={offline}
        aria-describedby={offline ? 'label-inventory-save-offline' : undefined}
        startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
        onClick={() => void save()}
        sx={{ mt: 1, py: 1.5, borderRadius: 3, fontWeight: 700 }}
      >
        {isSaving ? 'Mentés folyamatban...' : 'Mentés'}
      </Button>
      {offline && (
        <Typography
          id="label-inventory-save-offline"
          data-testid="label-inventory-save-offline"
          variant="body2"
          color="text.secondary"
          sx={{ mt: 1, textAlign: 'center' }}
        >
          {t('tools.label_inventory.save_needs_connection')}
        </Typography>
      )}
    </>,
  );
}

/**
 * The half-transparent fill and the blur let the page's background shine through, so the panel
 * needs the brightness to pick a matching tint.
 */
function Panel({ dark, children }: { dark: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        p: 2,
        mb: 2,
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.72)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
        backdropFilter: 'blur(12px)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps no state: the numbers and the level come from the page and presses go back through the
 * callbacks. A warning appears only below the good level.
 */
function LabelCard({
  type,
  count,
  rollSize,
  level,
  dark,
  onAdd,
  onRemove,
  onEdit,
}: {
  type: LabelType;
  count: number;
  rollSize: number;
  level: StockLevel;
  dark: boolean;
  onAdd: () => void;
  onRemove: () => void;
  onEdit: () => void;
}) {
  const info = LABEL_TYPE_INFO[type];
  // The bar takes this colour as it is, while texts and notices take the `ink` made from it for
  // the current brightness.
  const color = levelColor(level, type);
  const ink = tintTextHex(color, dark);
  // One value serves both the drawn width and the number announced to screen readers: 0.2 is a
  // width of 20% and 20 of 100.
  const fill = barFillOf(count, rollSize);
  return (
    <Box data-testid={`label-card-${type}`} data-level={level}>
      <Panel dark={dark}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <LocalOfferIcon sx={{ color: info.accent, mt: 0.25 }} />
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{info.title}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
              {`${info.size}  ·  1 tekercs = ${rollSize} db`}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography
              variant="h6"
              component="p"
              sx={{ fontWeight: 800 }}
              data-testid={`label-count-${type}`}
            >
              {formatLabelCount(count)}
            </Typography>
            <Typography
              variant="body2"
              sx={{ color: ink, fontWeight: 600 }}
              data-testid={`label-rolls-${type}`}
            >
              {formatFixed(rollsOf(count, rollSize), 1)} tekercs
            </Typography>
          </Box>
        </Box>
        <Box
          role="progressbar"
          aria-label={info.title}
          aria-valuenow={Math.round(fill * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          data-testid={`label-bar-${type}`}
          sx={{
            mt: 1.5,
            height: 6,
            borderRadius: 3,
            overflow: 'hidden',
            bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
          }}
        >
          <Box sx={{ width: `${fill * 100}%`, height: '100%', bgcolor: color }} />
        </Box>
        {level !== 'good' && (
          <Box
            data-testid={`label-notice-${type}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: ink }}
          >
            {level === 'critical' ? (
              <WarningAmberIcon fontSize="small" />
            ) : (
              <ErrorOutlineIcon fontSize="small" />
            )}
            <Typography variant="body2" sx={{ color: 'inherit', fontWeight: 600 }}>
              {level === 'critical'
                ? 'Kritikusan alacsony — sürgős rendelés!'
                : 'Alacsony készletszint — rendelés ajánlott'}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<RemoveIcon />}
            onClick={onRemove}
            aria-label={`${info.title}: tekercs le`}
            sx={{ flex: 1, color: tintTextHex(Hex.danger, dark), borderColor: Hex.danger }}
          >
            Tekercs
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            onClick={onAdd}
            aria-label={`${info.title}: tekercs fel`}
            sx={{ flex: 1, color: tintTextHex(info.accent, dark), borderColor: info.accent }}
          >
            Tekercs
          </Button>
          <IconButton aria-label={`${info.title}: szerkesztés`} onClick={onEdit}>
            <EditIcon />
          </IconButton>
        </Box>
      </Panel>
    </Box>
  );
}

/**
 * Keeps the two texts to itself, so the page sees nothing of the typing. The texts are read again
 * on each render, which shows a problem next to its field at once; save only acts on those
 * readings.
 */
function EditLabelDialog({
  title,
  count,
  rollSize,
  isDark,
  onClose,
}: {
  title: string;
  count: number;
  rollSize: number;
  isDark: boolean;
  onClose: (result?: EditResult) => void;
}) {
  // Plain digits, not the grouped form of the card: `readTyped` recognises an untouched field by
  // exactly this text. A grouped start such as "-1 234" would be judged by the rule and a stored
  // negative count refused.
  const [countText, setCountText] = useState(String(count));
  const [rollText, setRollText] = useState(String(rollSize));
  const countRead = readTyped(countText, count, COUNT_RULE);
  const rollRead = readTyped(rollText, rollSize, ROLL_SIZE_RULE);
  const countRef = useRef<HTMLInputElement>(null);
  const rollRef = useRef<HTMLInputElement>(null);
  // The first unreadable field takes the focus, the count before the roll size, and the dialog
  // stays open with its texts. The page gets its answer only when both can be read.
  const save = () => {
    if (!countRead.ok) return countRef.current?.focus();
    if (!rollRead.ok) return rollRef.current?.focus();
    // `??` falls back to the number the dialog opened with only when a reading carries no value,
    // so a typed 0 is passed on as 0.
    onClose({ count: countRead.value ?? count, rollSize: rollRead.value ?? rollSize });
  };
  return (
    <Box
      data-testid="edit-label-dialog"
      aria-label="Címke szerkesztése"
      sx={{
        p: 2.5,
        minWidth: 300,
        bgcolor: isDark ? Hex.surfaceGrey920 : Hex.white,
        animation: `${dialogIn} 250ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="Bezárás" onClick={() => onClose()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <NumericField
        fullWidth
        autoFocus
        label="Aktuális darabszám"
        value={countText}
        onChange={setCountText}
        rule={COUNT_RULE}
        showProblem={!countRead.ok}
        inputRef={countRef}
        sx={{ mb: 2 }}
      />
      <NumericField
        fullWidth
        label="1 tekercs darabszám"
        value={rollText}
        onChange={setRollText}
        rule={ROLL_SIZE_RULE}
        showProblem={!rollRead.ok}
        inputRef={rollRef}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 2.5 }}>
        <Button fullWidth variant="text" onClick={() => onClose()}>
          Mégse
        </Button>
        <Button fullWidth variant="contained" onClick={save}>
          Mentés
        </Button>
      </Box>
    </Box>
  );
}
