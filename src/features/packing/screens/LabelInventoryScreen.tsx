// Label-roll stock page: the shop's labels left per kind, in rolls, with corrections by whole rolls
// or exact numbers. Changes stay on the page until saved; the save keeps decrements that other
// devices made since the page loaded.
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
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted, useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { brightnessOf, ThemeService, VestroBrand } from '../../../core/theme';
import {
  labelInventoryValues,
  type LabelCounts,
  type LabelInventoryValues,
  type LabelRoll,
  type LabelRollSize,
} from '../cloud/labelInventory';
import { FirebasePackingService } from '../firebasePackingService';

export type LabelType = 'gls' | 'posta' | 'import';
export type StockLevel = 'critical' | 'low' | 'good';

/**
 * Order of the cards on the page. The computed levels are matched to the cards by index in this
 * list.
 */
export const LABEL_TYPES: readonly LabelType[] = ['gls', 'posta', 'import'];

/**
 * Ties each kind to its texts, its colour and the two stock fields it owns. The page reads and
 * writes through count and rollSize as keys, so a wrong field name here would show and change
 * another kind's stock.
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
    accent: '#378ADD',
    count: 'gls_labels',
    rollSize: 'gls_roll_size',
  },
  posta: {
    title: 'Posta / MPL címke',
    size: '105 × 148 mm',
    accent: '#1D9E75',
    count: 'posta_labels',
    rollSize: 'posta_roll_size',
  },
  import: {
    title: 'Import címke',
    size: '29 × 69 mm',
    accent: '#7F77DD',
    count: 'import_labels',
    rollSize: 'import_roll_size',
  },
};

const RED = '#E24B4A';
const AMBER = '#EF9F27';
const GREEN = '#1D9E75';
/** The removal of a roll keeps the count within 0…MAX_AFTER_REMOVE. */
const MAX_AFTER_REMOVE = 999999;

/** Digits grouped in threes from the right with a blank between groups; a minus sign stays in front. */
export function formatLabelCount(n: number): string {
  // The sign is taken off first, so the grouping sees digits only and no blank can follow the
  // minus.
  const digits = String(Math.abs(Math.trunc(n)));
  // A blank goes wherever the digits to the right form complete groups of three; \B prevents one
  // before the first digit. 1234567 becomes "1 234 567", and 999 stays as it is.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return n < 0 ? `-${grouped}` : grouped;
}

/** Full rolls the count makes; 0 without a usable roll size. */
export function rollsOf(count: number, rollSize: number): number {
  // The fraction is kept: 750 labels on rolls of 500 give 1.5. A size below 1 is caught first, as
  // dividing by 0 would give Infinity or NaN.
  return rollSize < 1 ? 0 : count / rollSize;
}

/**
 * Both limits are exclusive, so exactly 0.3 is low and exactly 1 is good. Pass the unrounded
 * number of rolls: 0.298 is critical even though it is displayed as 0.3. Negative stock and a
 * missing roll size, which counts as 0 rolls, are critical too.
 */
export function stockLevelOf(rolls: number): StockLevel {
  if (rolls < 0.3) return 'critical';
  if (rolls < 1.0) return 'low';
  return 'good';
}

/**
 * The two warning levels look the same for every kind; only a good level takes the kind's own
 * accent.
 */
export function levelColor(level: StockLevel, type: LabelType): string {
  return level === 'critical' ? RED : level === 'low' ? AMBER : LABEL_TYPE_INFO[type].accent;
}

/** Fill of the stock bar, full at five rolls. */
export function barFillOf(count: number, rollSize: number): number {
  // With 1250 labels on rolls of 500 this is 1250 / 2500, a half-full bar.
  const ratio = count / (5 * rollSize);
  // 0 / 0 is NaN, which Math.min and Math.max would pass on into the width of the bar. A count of
  // 30 with size 0 gives Infinity instead, and the clamp below turns that into 1.
  if (Number.isNaN(ratio)) return count < 0 ? 0 : 1;
  return Math.min(1, Math.max(0, ratio));
}

/** The count after taking one roll away. */
export function removeRoll(count: number, rollSize: number): number {
  // A last partial roll is used up instead of going negative: 120 - 400 gives 0. The upper bound
  // applies here only, so a larger count reached by adding rolls can drop to 999999 on one
  // removal.
  return Math.min(MAX_AFTER_REMOVE, Math.max(0, count - rollSize));
}

/** A typed whole number, or the fallback for an empty or unreadable field. */
export function parseWhole(text: string, fallback: number): number {
  const trimmed = text.trim();
  // Accepts plain digits only, so a sign, a decimal point or an empty text leads to the fallback.
  // "0" passes and is a real value.
  if (!/^\d+$/.test(trimmed)) return fallback;
  const n = Number(trimmed);
  // A long run of digits still converts, but beyond the safe range it would be stored as a
  // slightly different number.
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * What the edit dialog hands back when saved. Cancelling hands back undefined instead, so 0 in
 * either field is a genuine entry.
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
 * Loads the stock once, keeps edits in values, and writes only when save runs. The buttons and the
 * dialog all go through change, and the levels, total and summary are derived again on each
 * render, so they cannot drift from the counts.
 */
export function LabelInventoryScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  // Asked after each await, since the user can leave the page while a load, a dialog or a save is
  // pending.
  const mounted = useMounted();
  const dark = brightnessOf(useValueListenable(ThemeService.currentTheme)) === 'dark';
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Changes at once, while isSaving takes effect with the next render. Two quick clicks could both
  // see the old state, but the second one finds this already true.
  const savingRef = useRef(false);
  // Starting from the defaults gives every field a number before the stored stock arrives.
  const [values, setValues] = useState<LabelInventoryValues>(() => labelInventoryValues({}));
  // Counts as they were loaded, the baseline the save compares against. Edits must not touch it,
  // or the user's change could no longer be told from what other devices did. It is not displayed,
  // so a ref is enough.
  const loadedRef = useRef<LabelCounts>({ gls_labels: 0, posta_labels: 0, import_labels: 0 });

  useEffect(() => {
    void (async () => {
      const stored = await FirebasePackingService.loadLabelInventory();
      if (!mounted()) return;
      // Fills in fields missing from the stored data, so a shop without stock gets zero counts and
      // the default roll sizes.
      const v = labelInventoryValues(stored);
      // Copies the counts only; roll sizes have no baseline.
      loadedRef.current = {
        gls_labels: v.gls_labels,
        posta_labels: v.posta_labels,
        import_labels: v.import_labels,
      };
      setValues(v);
      setIsLoading(false);
    })();
  }, [mounted]);

  // Single way to alter the stock of one kind. The callback receives the current count and roll
  // size and returns just the fields that change.
  const change = (type: LabelType, next: (count: number, rollSize: number) => Partial<EditResult>) => {
    const info = LABEL_TYPE_INFO[type];
    // The updater form builds on the latest state, so two quick additions to 0 with a roll of 400
    // give 800 and not 400.
    setValues((v) => {
      const r = next(v[info.count], v[info.rollSize]);
      // The nullish fallback keeps the old number for a field left out, yet lets 0 through. With a
      // logical or, a count set to 0 would spring back to its previous value.
      return {
        ...v,
        [info.count]: r.count ?? v[info.count],
        [info.rollSize]: r.rollSize ?? v[info.rollSize],
      };
    });
  };

  const addRoll = (type: LabelType) => {
    platform().haptics.lightImpact();
    // No upper bound is applied, so the count may pass the limit used when removing.
    change(type, (count, size) => ({ count: count + size }));
  };

  const takeRoll = (type: LabelType) => {
    platform().haptics.lightImpact();
    change(type, (count, size) => ({ count: removeRoll(count, size) }));
  };

  const edit = async (type: LabelType) => {
    const info = LABEL_TYPE_INFO[type];
    // The dialog is filled with the numbers shown when it opens. A tap outside does not close it,
    // so typed numbers are not lost by accident.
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
    // Cancelling gives no result and changes nothing. A saved result replaces both fields
    // together, including one the user left untouched.
    if (result && mounted()) change(type, () => result);
  };

  // Writes the page's stock and leaves on success. On failure the page stays open with its edits,
  // so the user can try again.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    // Passing the loaded counts along lets the save apply the difference: loaded 100, now 600 and
    // meanwhile 97 in the store ends as 597.
    const ok = await FirebasePackingService.saveLabelInventory(values, { loaded: loadedRef.current });
    // Released before the mounted check and on either outcome, so that a failed save can be
    // repeated.
    savingRef.current = false;
    // If the user went back during the save, neither the message nor the close below runs; the
    // write itself has already been decided.
    if (!mounted()) return;
    setIsSaving(false);
    if (ok) {
      VestroSnackbar.success('Címkekészlet sikeresen mentve!');
      route?.close();
    } else {
      VestroSnackbar.error('Nem sikerült menteni a címkekészletet', {
        message: 'A módosítások megmaradtak. Ellenőrizd a kapcsolatot, és próbáld újra.',
      });
    }
  };

  // Frame shared by the loading and the loaded view, so the background and the width stay the same
  // when the stock arrives.
  const page = (children: ReactNode) => (
    <Box
      data-testid="label-inventory-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        bgcolor: dark ? '#190E15' : '#FDF2F7',
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', p: 2, maxWidth: 640, mx: 'auto' }}>{children}</Box>
    </Box>
  );

  // Until the load is done there are no edit or save buttons, so the default numbers cannot be
  // changed or written over the stored stock.
  if (isLoading) {
    return page(
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '80vh' }}>
        <CircularProgress data-testid="label-inventory-loading" />
      </Box>,
    );
  }

  // Computed once here and handed to the cards, so the summary and the card notices rest on the
  // same levels.
  const levels = LABEL_TYPES.map((type) => {
    const info = LABEL_TYPE_INFO[type];
    return stockLevelOf(rollsOf(values[info.count], values[info.rollSize]));
  });
  // A plain sum of labels, in which a negative count of one kind lowers the total.
  const total = values.gls_labels + values.posta_labels + values.import_labels;
  // The worst level decides: one critical kind outweighs any number of low or good ones.
  const summary = levels.includes('critical')
    ? { text: 'Kritikusan alacsony készlet!', color: RED, icon: <WarningAmberIcon fontSize="small" /> }
    : levels.includes('low')
      ? { text: 'Alacsony készletszint', color: AMBER, icon: <ErrorOutlineIcon fontSize="small" /> }
      : { text: 'Minden címke készleten', color: GREEN, icon: <CheckCircleIcon fontSize="small" /> };

  return page(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <IconButton aria-label="Vissza" onClick={() => route?.close()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Címkekészlet
        </Typography>
      </Box>

      <Panel dark={dark}>
        <Typography variant="body2" color="text.secondary">
          Összes címke készleten
        </Typography>
        <Typography variant="h4" sx={{ fontWeight: 800 }} data-testid="label-inventory-total">
          {formatLabelCount(total)} db
        </Typography>
        <Box
          data-testid="label-inventory-summary"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: summary.color }}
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
          onEdit={() => void edit(type)}
        />
      ))}

      <Button
        fullWidth
        size="large"
        variant="contained"
        data-testid="label-inventory-save"
        aria-busy={isSaving}
        startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
        onClick={() => void save()}
        sx={{ mt: 1, py: 1.5, borderRadius: 3, fontWeight: 700 }}
      >
        {isSaving ? 'Mentés folyamatban...' : 'Mentés'}
      </Button>
    </>,
  );
}

/**
 * The half-transparent fill lets the page background show through, and the blur keeps the text on
 * it readable.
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
 * Keeps no state: the numbers and level come from the page and the buttons call back to it. The
 * level is also exposed as a data attribute.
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
  /**
   * Has to be derived from the same count and rollSize as passed here, or the notice would
   * contradict the number of rolls.
   */
  level: StockLevel;
  dark: boolean;
  onAdd: () => void;
  onRemove: () => void;
  onEdit: () => void;
}) {
  const info = LABEL_TYPE_INFO[type];
  // Colours the roll count, the bar and the notice. The tag icon and the add button keep the
  // kind's accent at every level.
  const color = levelColor(level, type);
  // Between 0 and 1. It drives both the announced percentage and the drawn width, so the two agree
  // apart from rounding.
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
            <Typography variant="h6" sx={{ fontWeight: 800 }} data-testid={`label-count-${type}`}>
              {formatLabelCount(count)}
            </Typography>
            <Typography variant="body2" sx={{ color, fontWeight: 600 }} data-testid={`label-rolls-${type}`}>
              {rollsOf(count, rollSize).toFixed(1)} tekercs
            </Typography>
          </Box>
        </Box>
        <Box
          role="progressbar"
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
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color }}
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
            sx={{ flex: 1, color: RED, borderColor: RED }}
          >
            Tekercs
          </Button>
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            onClick={onAdd}
            aria-label={`${info.title}: tekercs fel`}
            sx={{ flex: 1, color: info.accent, borderColor: info.accent }}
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
 * Edits a copy of one kind's numbers as text. Nothing reaches the page until onClose is called
 * with a result.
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
  /**
   * Called without an argument by the close icon and the cancel button, which the page takes as no
   * change.
   */
  onClose: (result?: EditResult) => void;
}) {
  // Kept as text so that a field can be empty while the user retypes it. The props only supply the
  // first value; later changes to them would not show in the field.
  const [countText, setCountText] = useState(String(count));
  const [rollText, setRollText] = useState(String(rollSize));
  // Drops everything but digits, also from pasted text: "5a0" becomes "50", and "-5" becomes "5",
  // so a negative count cannot be entered.
  const digitsOnly = (s: string) => s.replace(/\D/g, '');
  // Each field falls back on its own. With a count of 2000, an empty count and a roll size of "0"
  // return 2000 and 0.
  const save = () =>
    onClose({ count: parseWhole(countText, count), rollSize: parseWhole(rollText, rollSize) });
  return (
    <Box
      data-testid="edit-label-dialog"
      aria-label="Címke szerkesztése"
      sx={{
        p: 2.5,
        minWidth: 300,
        bgcolor: isDark ? '#241620' : '#FFFFFF',
        animation: `${dialogIn} 250ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" sx={{ flexGrow: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="Bezárás" onClick={() => onClose()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        fullWidth
        autoFocus
        label="Aktuális darabszám"
        value={countText}
        onChange={(e) => setCountText(digitsOnly(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="1 tekercs darabszám"
        value={rollText}
        onChange={(e) => setRollText(digitsOnly(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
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
