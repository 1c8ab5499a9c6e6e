// The form that registers a new arrived parcel or edits one: order id, tracking number, supplier,
// location, status and its product rows. A save writes one document of the register and closes
// the page; the list shows the change through its live stream.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import { argbToCss } from '../../../core/theme/color';
import { PillIcon } from '../../../core/ui/PillIcon';
import { OrderIssueStyleHelper, type PillStyle } from '../../../core/ui/pillStyle';
import type { ArrivedProduct } from './arrivedProduct';
import { builtInSuppliers } from './arrivedParcelSettings';
import { checkForm, EMPTY_ROW, initialRows, saveMap, saveParcel, type FormRow } from './arrivedProductForm';
import { NO_STATUS, PARCEL_STATUSES } from '../../../shared/parcelStatuses';
import { loadUsedSuppliers } from './supplierLists';
import { showAddNewSupplierSheet, showOptionPicker, showSupplierPicker } from './supplierSheets';
import { Hex } from '../../../core/theme/palette';
import { MIN_TOUCH_PX } from '../../../core/theme/touchTarget';

/**
 * Used for codes that are read character by character: order id, tracking number, SKU and
 * quantity.
 */
const MONO = '"Roboto Mono", ui-monospace, monospace';

/**
 * Lays out one card of the form. The title takes the free width (flex: 1), which pushes the
 * control and the step badge to the right edge; the children stack below with an even gap, so a
 * field needs no margin of its own.
 */
function Section({
  icon,
  title,
  step,
  control,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Literal text such as "1/3", not computed: adding or removing a section means changing the text
   * of the others too.
   */
  step: string;
  /**
   * Sits between the title and the step badge; left undefined, it takes no space. The product
   * section uses it for its add button.
   */
  control?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxShadow: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        {control}
        <Typography variant="caption" sx={{ px: 1, borderRadius: 1, bgcolor: 'action.hover' }}>
          {step}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The red asterisk is a visual mark. `required` checks nothing here: what may be saved is decided
 * by checkForm when save runs.
 */
function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 0.5 }}>
      {label.toUpperCase()}
      {required && <span style={{ color: Hex.textRed500 }}> *</span>}
    </Typography>
  );
}

/**
 * Keeps no state of its own: the text comes from `value` and each change goes back through
 * `onChange`, so the parent must store it or the typed character disappears. The caption above is
 * not tied to the input, so the label is given again as aria-label, in its own case rather than
 * upper case.
 */
function InputField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  required?: boolean;
  monospace?: boolean;
  /**
   * A non-empty text turns the field to its error look and appears under it; null or undefined
   * leaves both off.
   */
  error?: string | null;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={props.label} required={props.required} />
      <TextField
        size="small"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        error={Boolean(props.error)}
        helperText={props.error ?? undefined}
        slotProps={{
          htmlInput: {
            'data-testid': props.testId,
            'aria-label': props.label,
            style: props.monospace ? { fontFamily: MONO, letterSpacing: 0.5 } : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * Looks like an input but is a button: `onTap` opens a sheet and the parent puts the choice into
 * `value`. The test id goes on the button, and the same id with "-pill" on the coloured pill when
 * there is one.
 */
function PickerField({
  label,
  hint,
  value,
  style,
  required,
  onTap,
  testId,
}: {
  label: string;
  hint: string;
  /**
   * null and the empty string both count as nothing chosen and show the hint.
   */
  value: string | null;
  /**
   * Colours and icon of the pill; null shows the value as plain bold text.
   */
  style: PillStyle | null;
  required?: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The order of the cases matters: emptiness is tested before style, so an empty value shows the
  // hint even when a style is passed. A supplier of null gives the hint, a value with a null style
  // gives bold text, and a value with a style gives the pill.
  let shown: ReactNode;
  if (value === null || value === '') shown = <Typography color="text.disabled">{hint}</Typography>;
  else if (style === null) shown = <Typography sx={{ fontWeight: 600 }}>{value}</Typography>;
  else
    shown = (
      <Box
        component="span"
        data-testid={`${testId}-pill`}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.25,
          borderRadius: 99,
          bgcolor: argbToCss(style.background),
          border: `1px solid ${argbToCss(style.border)}`,
          color: argbToCss(style.foreground),
          fontWeight: 600,
        }}
      >
        <PillIcon style={style} size={15} />
        {value}
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} required={required} />
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        sx={{
          justifyContent: 'space-between',
          px: 1.5,
          py: 1,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1.5,
          // A full-width row on a phone: a whole fingertip high.
          minHeight: { xs: MIN_TOUCH_PX, sm: 42 },
        }}
      >
        {shown}
        <ChevronRight color="action" />
      </ButtonBase>
    </Box>
  );
}

/**
 * One component serves both uses: without a product it starts empty and adds, with one it starts
 * from that record and edits. The product fills the fields on the first render only, so passing
 * another product to a mounted form does not refill it; that needs a fresh mount.
 */
export function ArrivedProductFormScreen({ product = null }: { product?: ArrivedProduct | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  // TypeScript narrows `product` through this constant, which lets the header read product.orderId
  // without a null check. That holds as long as `product` is never reassigned.
  const editing = product !== null;
  const [orderId, setOrderId] = useState(product?.orderId ?? '');
  const [trackingNumber, setTrackingNumber] = useState(product?.trackingNumber ?? '');
  const [location, setLocation] = useState(product?.location ?? '');
  // null means not chosen yet, for the supplier and the status alike; text fields use the empty
  // string instead.
  const [supplier, setSupplier] = useState<string | null>(product?.supplier ?? null);
  const [status, setStatus] = useState<string | null>(product?.status ?? null);
  // Passed as a function so that the rows are built once, on the first render, not on each
  // keystroke. At least one row must stay: the delete button is disabled below two rows, and its
  // updater checks the current length again before filtering.
  const [rows, setRows] = useState<FormRow[]>(() => initialRows(product));
  // The order id is the one field with a message of its own; other refusals appear in the snackbar
  // alone.
  const [orderIdError, setOrderIdError] = useState<string | null>(null);
  // True from the start of the write until its result. It blocks a second save and swaps the
  // button text for a spinner.
  const [saving, setSaving] = useState(false);
  // Empty until the load finishes, so a picker opened before that offers just the built-in names.
  const [dynamicSuppliers, setDynamicSuppliers] = useState<string[]>([]);
  // The ref keeps the list from the first render, so the picker gets the same array each time it
  // opens.
  const builtIn = useRef(builtInSuppliers()).current;
  // Tells whether the form is still mounted. It is a ref because code resuming after an await must
  // see the present value, not the one captured when it started.
  const shownRef = useRef(true);

  // The flag is set to true again here, not just in useRef: React's strict mode in development
  // runs effect, cleanup and effect on one mount, and without this line the flag would stay false
  // and picks and save results would be dropped.
  useEffect(() => {
    shownRef.current = true;
    void loadUsedSuppliers().then((names) => {
      // The names may arrive after the user has left; they are then discarded.
      if (shownRef.current) setDynamicSuppliers(names);
    });
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Shared by the back arrow, the cancel button and a successful save. It closes through the route
  // when useRoute gives one and pops the navigator otherwise. It does not ask about unsaved input.
  const close = () => {
    if (route) route.close();
    else navigator.pop();
  };

  // May show two sheets in a row: the picker first, then the sheet for a new name if the user asks
  // for that.
  const pickSupplier = async () => {
    const choice = await showSupplierPicker(navigator, {
      currentSupplier: supplier ?? '',
      dynamicSuppliers,
      builtInSuppliers: builtIn,
    });
    // undefined means the picker was dismissed, so the supplier already chosen stays.
    if (choice === undefined || !shownRef.current) return;
    // The answer either carries a `pick` key with the chosen supplier or lacks it, which is the
    // request to add a new one.
    if ('pick' in choice) setSupplier(choice.pick);
    else {
      // The new name goes into this form's supplier field only; it is not added to
      // dynamicSuppliers here.
      const name = await showAddNewSupplierSheet(navigator);
      if (name !== undefined && shownRef.current) setSupplier(name);
    }
  };

  // The picker's answer is an object around the value because null is a possible status. Thus
  // undefined clearly means dismissed, while { value: null } would be a real choice.
  const pickStatus = async () => {
    const choice = await showOptionPicker<string | null>(navigator, {
      title: 'Státusz',
      current: status,
      options: PARCEL_STATUSES,
      labelOf: (o) => o ?? '',
      // NO_STATUS gets no colours, matching how the field itself shows it.
      styleOf: (o) => (o === NO_STATUS ? null : OrderIssueStyleHelper.statusStyle(o)),
    });
    if (choice !== undefined && shownRef.current) setStatus(choice.value);
  };

  // Replaces row i with a changed copy and leaves the others as they are. For example, setRow(1, {
  // qty: '3' }) keeps the second row's sku and changes its quantity alone. Working from the
  // updater's current rows keeps two quick changes from overwriting each other.
  const setRow = (i: number, change: Partial<FormRow>) =>
    setRows((rs) => rs.map((r, k) => (k === i ? { ...r, ...change } : r)));

  // Checks first, then writes, then reports. A refused form never reaches saveParcel or shows the
  // spinner.
  const save = async () => {
    // The save button stays clickable during a write, so a second tap arrives here and is dropped.
    if (saving) return;
    // The values of this moment: text typed while the write is running is not part of it.
    const input = { orderId, trackingNumber, location, supplier, status, rows };
    const check = checkForm(input);
    // Runs before the early return, so the field is marked together with the snackbar message.
    // Blanks alone count as empty, so "   " is refused. The mark is judged again at the next save,
    // not while typing.
    setOrderIdError(orderId.trim() === '' ? 'Kötelező mező' : null);
    // Past this return TypeScript knows that check.items exists; a failed check carries a message
    // instead.
    if (!check.ok) {
      VestroSnackbar.error(check.message);
      return;
    }
    setSaving(true);
    // `product` is null for a new parcel and the edited record otherwise.
    const ok = await saveParcel(product, saveMap(input, check.items));
    // If the user left during the write, nothing more is done: without this check close() could
    // act on a page that is already gone. The write itself is not cancelled.
    if (!shownRef.current) return;
    setSaving(false);
    // On failure the form stays open with its input, and since `saving` is already false the user
    // can try again.
    if (ok) {
      VestroSnackbar.success(editing ? 'Sikeresen módosítva!' : 'Sikeresen hozzáadva!');
      close();
    } else VestroSnackbar.error('Hiba történt a mentés során!');
  };

  // null and '' have no style because the field shows its hint; NO_STATUS has none because it is
  // shown as plain text. Any other status becomes a coloured pill.
  const statusStyle =
    status === null || status === '' || status === NO_STATUS
      ? null
      : OrderIssueStyleHelper.statusStyle(status);
  // Header and button bar keep their place while the middle part (flex: 1, overflowY: auto)
  // scrolls. Product rows are keyed by position, which works because their text lives in `rows`
  // and not in the inputs. The line under them counts rows, blank ones included.
  return (
    <Box
      data-testid="arrived-product-form"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <IconButton aria-label="Vissza" onClick={close} sx={{ bgcolor: 'action.hover' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
            {editing ? 'Érkezés szerkesztése' : 'Új érkezés rögzítése'}
          </Typography>
          {editing ? (
            <Typography variant="body2" sx={{ fontFamily: MONO }} noWrap>
              #{product.orderId}
            </Typography>
          ) : (
            <Typography variant="body2" color="text.secondary">
              Add meg az érkezett szállítmány adatait
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Section icon={<ReceiptLongOutlined color="primary" />} title="Alapadatok" step="1/3">
          <InputField
            label="Rendelés azonosító"
            hint="pl. 123456"
            value={orderId}
            onChange={setOrderId}
            required
            monospace
            error={orderIdError}
            testId="form-order-id"
          />
          <InputField
            label="Tracking szám"
            hint="pl. 1Z9999999999999999"
            value={trackingNumber}
            onChange={setTrackingNumber}
            monospace
            testId="form-tracking"
          />
          <PickerField
            label="Beszállító"
            hint="Válassz beszállítót..."
            value={supplier}
            style={supplier ? OrderIssueStyleHelper.supplierStyle(supplier, false) : null}
            required
            onTap={() => void pickSupplier()}
            testId="form-supplier"
          />
        </Section>
        <Section icon={<LocalShippingOutlined color="primary" />} title="Logisztika és Állapot" step="2/3">
          <InputField
            label="Hely / Pozíció"
            hint="pl. Budapest (HU)"
            value={location}
            onChange={setLocation}
            testId="form-location"
          />
          <PickerField
            label="Státusz"
            hint="Válassz státuszt..."
            value={status}
            style={statusStyle}
            onTap={() => void pickStatus()}
            testId="form-status"
          />
        </Section>
        <Section
          icon={<Inventory2Outlined color="primary" />}
          title="Érkezett termékek"
          step="3/3"
          control={
            <Button
              size="small"
              startIcon={<AddRounded />}
              data-testid="form-add-row"
              onClick={() => setRows((rs) => [...rs, { ...EMPTY_ROW }])}
            >
              Új sor
            </Button>
          }
        >
          {rows.map((row, i) => (
            <Box key={i} data-testid="form-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                variant="caption"
                sx={{ width: 24, textAlign: 'center', borderRadius: 1, bgcolor: 'action.hover' }}
              >
                {i + 1}
              </Typography>
              <TextField
                size="small"
                sx={{ flex: 1 }}
                value={row.sku}
                placeholder="Cikkszám"
                onChange={(e) => setRow(i, { sku: e.target.value })}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'form-row-sku',
                    'aria-label': `Cikkszám ${i + 1}`,
                    style: { fontFamily: MONO },
                  },
                }}
              />
              <TextField
                size="small"
                sx={{ width: 76 }}
                value={row.qty}
                placeholder="Db"
                onChange={(e) => setRow(i, { qty: e.target.value })}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'form-row-qty',
                    'aria-label': `Darab ${i + 1}`,
                    inputMode: 'numeric',
                    style: { fontFamily: MONO, textAlign: 'center' },
                  },
                }}
              />
              <IconButton
                aria-label="Sor törlése"
                data-testid="form-row-delete"
                disabled={rows.length < 2}
                color="error"
                onClick={() => setRows((rs) => (rs.length < 2 ? rs : rs.filter((_, k) => k !== i)))}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
          ))}
          <Typography variant="body2" color="text.secondary" data-testid="form-row-count">
            {rows.length} féle cikkszám
          </Typography>
        </Section>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: '1px solid', borderColor: 'divider' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={close} data-testid="form-cancel">
          Mégse
        </Button>
        <Button
          variant="contained"
          color="success"
          sx={{ flex: 2 }}
          data-testid="form-save"
          aria-busy={saving}
          startIcon={saving ? undefined : <CheckRounded />}
          onClick={() => void save()}
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" />
          ) : editing ? (
            'Változások mentése'
          ) : (
            'Érkezés mentése'
          )}
        </Button>
      </Box>
    </Box>
  );
}
