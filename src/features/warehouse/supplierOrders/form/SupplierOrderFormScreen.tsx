// The page that creates a supplier order of the current shop or edits one: four sections of
// fields with their pickers, a money strip that follows the amounts as they are typed, and a save
// that hands the document map to the store. Nothing is stored before the save.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Close from '@mui/icons-material/Close';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted, useNavigator, useRoute } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { argbToCss } from '../../../../core/theme/color';
import { showAddNewSupplierSheet } from '../../arrivedParcels/supplierSheets';
import { PillIcon } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper, type PillStyle } from '../../../../core/ui/pillStyle';
import type { SupplierDateTime, SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { showDatePicker } from '../../../../core/ui/datePickers';
import { SingleChoiceSheet, type SingleChoiceOption } from './SingleChoiceSheet';
import {
  ADD_NEW_SUPPLIER,
  buildSaveMap,
  dayOfStored,
  dayText,
  initialValues,
  isOverdue,
  LOGISTICS_PROVIDERS,
  ORDER_STATUSES,
  PALLET,
  pickedDay,
  summaryStrip,
  supplierOptions,
  UNIT_TYPES,
  unitTypeFieldLabel,
  unitTypeOptionLabel,
  usedSuppliers,
  type FormTexts,
  type FormValues,
  type NumberField,
} from './supplierOrderForm';

export interface SupplierOrderFormScreenProps {
  /** The order to edit; none for a new one. */
  order: SupplierOrder | null;
}

const MONO = '"Roboto Mono", ui-monospace, monospace';
const BLUE = '#007aff';
const VIOLET = '#6d28d9';
const GREEN = '#34c759';
const RED = '#ff3b30';

type PickerKind = 'supplier' | 'type' | 'status' | 'logistics_provider' | 'secondary_logistics_provider';
type DateKey = 'orderDate' | 'dispatchDate' | 'dueDate' | 'paymentDate' | 'eta';

const AMOUNT_FIELDS: {
  label: string;
  hint: string;
  text: keyof FormTexts;
  field: NumberField;
  suffix?: string;
}[] = [
  { label: 'Áruérték (€)', hint: '0,00', text: 'orderValue', field: 'order_value', suffix: '€' },
  { label: 'Szállítási díj (€)', hint: '0,00', text: 'shippingCost', field: 'shipping_cost', suffix: '€' },
  {
    label: 'Árfolyam (HUF/EUR)',
    hint: 'opcionális — pl. 399,50',
    text: 'currencyRate',
    field: 'currency_rate',
  },
];

const DATE_FIELDS: { label: string; key: DateKey; testKey: string }[] = [
  { label: 'Rendelés dátuma', key: 'orderDate', testKey: 'order_date' },
  { label: 'Feladás dátuma', key: 'dispatchDate', testKey: 'dispatch_date' },
  { label: 'Fizetési határidő', key: 'dueDate', testKey: 'due_date' },
  { label: 'Fizetés dátuma', key: 'paymentDate', testKey: 'payment_date' },
  { label: 'Várható érkezés (ETA)', key: 'eta', testKey: 'eta' },
];

/** A forwarder's pill style. */
function providerStyle(provider: string | null): PillStyle {
  return OrderIssueStyleHelper.providerStyle(provider);
}

/** The add-new entry's look: green 0xFF34C759 at 10 % and 30 %, with a plus. */
const ADD_NEW_STYLE: PillStyle = {
  background: 0x1a34c759,
  border: 0x4d34c759,
  foreground: 0xff34c759,
  icon: 'TaskAltRounded',
};

function Section({
  icon,
  tint,
  accent,
  step,
  title,
  children,
  trailing,
}: {
  icon: ReactNode;
  tint: string;
  accent: string;
  step: string;
  title: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, boxShadow: 1, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1.5 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: 1.5,
            display: 'grid',
            placeItems: 'center',
            bgcolor: tint,
            color: accent,
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        <Typography variant="caption" color="text.secondary" sx={{ fontFamily: MONO }}>
          {step}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      {trailing}
    </Box>
  );
}

function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}>
      {label.toUpperCase()}
      {required && <span style={{ color: '#d32f2f' }}> *</span>}
    </Typography>
  );
}

function InputField({
  label,
  hint,
  value,
  onChange,
  testKey,
  inputMode,
  monospace,
  suffix,
  error,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  testKey: string;
  inputMode?: 'numeric' | 'decimal';
  monospace?: boolean;
  suffix?: string;
  error?: string | null;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} />
      <TextField
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          input: suffix
            ? { endAdornment: <Typography color="text.secondary">{suffix}</Typography> }
            : undefined,
          htmlInput: {
            'data-testid': `supplier-order-field-${testKey}`,
            'aria-label': label,
            'aria-invalid': error ? true : undefined,
            inputMode,
            style: monospace ? { fontFamily: MONO, letterSpacing: 0.5 } : undefined,
          },
        }}
      />
    </Box>
  );
}

function PickerField({
  label,
  placeholder,
  value,
  shown,
  style,
  icon,
  required,
  onTap,
  testKey,
}: {
  label: string;
  placeholder: string;
  value: string | null;
  /** The pill's text (the value unless given); null shows the placeholder. */
  shown?: string | null;
  style?: PillStyle | null;
  /** The pill's icon without a style, in the form's blue. */
  icon?: ReactNode;
  required?: boolean;
  onTap: () => void;
  testKey: string;
}) {
  const text = shown === undefined ? value : shown;
  const set = value !== null && value !== '' && text !== null && text !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} required={required} />
      <ButtonBase
        data-testid={`supplier-order-field-${testKey}`}
        onClick={onTap}
        sx={{
          justifyContent: 'space-between',
          px: 1.5,
          py: 1,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1.5,
          minHeight: 44,
        }}
      >
        {set ? (
          <Box
            component="span"
            data-testid={`supplier-order-field-${testKey}-pill`}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.25,
              borderRadius: 99,
              fontWeight: 600,
              ...(style
                ? {
                    bgcolor: argbToCss(style.background),
                    border: `1px solid ${argbToCss(style.border)}`,
                    color: argbToCss(style.foreground),
                  }
                : {
                    bgcolor: 'rgba(0, 122, 255, 0.1)',
                    border: '1px solid rgba(0, 122, 255, 0.3)',
                    color: BLUE,
                  }),
            }}
          >
            {style ? <PillIcon style={style} size={15} /> : icon}
            {text}
          </Box>
        ) : (
          <Typography sx={{ color: 'text.disabled', fontStyle: 'italic' }}>{placeholder}</Typography>
        )}
        <ExpandMoreRounded color="action" />
      </ButtonBase>
    </Box>
  );
}

function DateField({
  label,
  value,
  onTap,
  onClear,
  testKey,
  valueColor,
  isBold,
}: {
  label: string;
  value: SupplierDateTime | null;
  onTap: () => void;
  onClear: () => void;
  testKey: string;
  valueColor?: string;
  isBold?: boolean;
}) {
  const emphasised = isBold && value !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FieldLabel label={label} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: '1px solid',
          borderColor: emphasised ? BLUE : 'divider',
          bgcolor: emphasised ? 'rgba(0, 122, 255, 0.08)' : undefined,
          borderRadius: 1.5,
          minHeight: 44,
        }}
      >
        <ButtonBase
          data-testid={`supplier-order-date-${testKey}`}
          onClick={onTap}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, alignSelf: 'stretch' }}
        >
          <CalendarMonthOutlined fontSize="small" color="action" />
          {value === null ? (
            <Typography sx={{ color: 'text.disabled', fontStyle: 'italic' }}>Válassz dátumot</Typography>
          ) : (
            <Typography
              data-testid={`supplier-order-date-${testKey}-value`}
              sx={{
                fontFamily: MONO,
                color: valueColor ?? 'text.primary',
                fontWeight: emphasised ? 700 : 500,
              }}
            >
              {dayText(value)}
            </Typography>
          )}
        </ButtonBase>
        {value !== null && (
          <IconButton
            size="small"
            aria-label={tr('supplierOrderForm.clearDate')}
            data-testid={`supplier-order-date-${testKey}-clear`}
            onClick={onClear}
            sx={{ mr: 0.5 }}
          >
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

function SummaryStripView({ texts }: { texts: FormTexts }) {
  const s = summaryStrip(texts.orderValue, texts.shippingCost, texts.currencyRate);
  return (
    <Box
      data-testid="supplier-order-summary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 3,
        color: '#fff',
        background: 'linear-gradient(135deg, #6d28d9, #007aff)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>
          TELJES ÖSSZEG
        </Typography>
        <Typography
          data-testid="supplier-order-summary-total"
          sx={{ fontWeight: 800, fontSize: 26, fontFamily: MONO }}
        >
          {s.total}
        </Typography>
        {s.huf !== null && (
          <Typography data-testid="supplier-order-summary-huf" sx={{ opacity: 0.9, fontFamily: MONO }}>
            {s.huf}
          </Typography>
        )}
      </Box>
      {s.goods !== null && (
        <Box data-testid="supplier-order-summary-split" sx={{ textAlign: 'right' }}>
          <Typography variant="body2">{s.goods}</Typography>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {s.shipping}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** The picker sheet's setup for one field. */
interface PickerSetup {
  title: string;
  icon: ReactNode;
  accent: string;
  options: SingleChoiceOption[];
  current: string | null;
  apply: (value: string | null) => void;
}

export function SupplierOrderFormScreen({ order }: SupplierOrderFormScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const editing = order !== null;
  const [values, setValues] = useState<FormValues>(() => initialValues(order));
  const [dynamicSuppliers, setDynamicSuppliers] = useState<string[]>([]);
  const [invalid, setInvalid] = useState<ReadonlySet<NumberField>>(new Set());
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const savingRef = useRef(false);

  // The names in the shop's stored orders: the first list only.
  useEffect(() => {
    let active = true;
    let unsubscribe: (() => void) | null = null;
    let stopped = false;
    const stop = () => {
      stopped = true;
      const u = unsubscribe;
      unsubscribe = null;
      u?.();
    };
    try {
      const u = FirebaseSupplierOrdersService.getOrdersStream().listen(
        (snap) => {
          if (stopped) return;
          stop();
          if (active) setDynamicSuppliers(usedSuppliers(snap.orders));
        },
        () => stop(),
      );
      if (stopped) u();
      else unsubscribe = u;
    } catch {
      // The picker offers the built-in names and the current supplier only.
    }
    return () => {
      active = false;
      stop();
    };
  }, []);

  const close = (result?: boolean) => {
    if (route) route.close(result);
    else navigator.pop(result);
  };

  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  const setText = (key: keyof FormTexts, field: NumberField | null) => (text: string) => {
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
    if (field !== null && invalid.has(field)) setInvalid((s) => new Set([...s].filter((f) => f !== field)));
  };

  const pickDate = async (key: DateKey) => {
    platform().haptics.selectionClick();
    const current = values[key];
    const initial = current ? dayOfStored(current) : new Date(platform().clock.now());
    const day = await showDatePicker(navigator, initial);
    if (day !== undefined && mounted()) set(key, pickedDay(day));
  };

  const clearDate = (key: DateKey) => {
    platform().haptics.selectionClick();
    set(key, null);
  };

  const addNewSupplier = async () => {
    const name = await showAddNewSupplierSheet(navigator);
    if (name !== undefined && mounted()) set('supplier', name);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!values.supplier) {
      VestroSnackbar.error('Kérlek, válassz beszállítót!');
      return;
    }
    const built = buildSaveMap(order?.id ?? null, values);
    if (!built.ok) {
      setInvalid(new Set(built.invalid));
      VestroSnackbar.error(tr('supplierOrderForm.invalid.save'));
      return;
    }
    savingRef.current = true;
    setIsSaving(true);
    const ok = editing
      ? await FirebaseSupplierOrdersService.updateOrder(order.id, built.map)
      : await FirebaseSupplierOrdersService.addOrder(built.map);
    savingRef.current = false;
    if (!mounted()) return;
    setIsSaving(false);
    if (ok) {
      VestroSnackbar.success('Sikeresen mentve!');
      close(true);
    } else VestroSnackbar.error('Hiba történt a mentés során.');
  };

  const providerOptions = LOGISTICS_PROVIDERS.map((p) => ({ value: p, label: p, style: providerStyle(p) }));
  const setups: Record<PickerKind, () => PickerSetup> = {
    supplier: () => ({
      title: 'Beszállító',
      icon: <ApartmentRounded />,
      accent: BLUE,
      options: supplierOptions(dynamicSuppliers, values.supplier).map((name) =>
        name === ADD_NEW_SUPPLIER
          ? { value: name, label: name, style: ADD_NEW_STYLE, icon: <AddRounded /> }
          : { value: name, label: name, style: OrderIssueStyleHelper.supplierStyle(name, false) },
      ),
      current: values.supplier,
      apply: (v) => {
        if (v === ADD_NEW_SUPPLIER) void addNewSupplier();
        else set('supplier', v);
      },
    }),
    type: () => ({
      title: 'Csomagolás típusa',
      icon: <ViewInArOutlined />,
      accent: BLUE,
      options: UNIT_TYPES.map((t) => ({
        value: t,
        label: unitTypeOptionLabel(t),
        icon: t === PALLET ? <ViewInArOutlined fontSize="inherit" /> : <ArchiveOutlined fontSize="inherit" />,
      })),
      current: values.type,
      apply: (v) => set('type', v),
    }),
    status: () => ({
      title: 'Státusz',
      icon: <FlagRounded />,
      accent: VIOLET,
      options: ORDER_STATUSES.map((s) => ({
        value: s,
        label: s,
        style: OrderIssueStyleHelper.statusStyle(s),
      })),
      current: values.status,
      apply: (v) => set('status', v),
    }),
    logistics_provider: () => ({
      title: 'Szállítmányozó',
      icon: <PlaceOutlined />,
      accent: BLUE,
      options: providerOptions,
      current: values.logisticsProvider,
      apply: (v) => set('logisticsProvider', v),
    }),
    secondary_logistics_provider: () => ({
      title: 'Szállítmányozó',
      icon: <PlaceOutlined />,
      accent: BLUE,
      options: providerOptions,
      current: values.secondaryLogisticsProvider,
      apply: (v) => set('secondaryLogisticsProvider', v),
    }),
  };
  const sheet = picker === null ? null : setups[picker]();

  const now = platform().clock.now();
  const dateColor = (key: DateKey): string | undefined => {
    if (key === 'dueDate') return isOverdue(values.dueDate, values.paymentDate, now) ? RED : undefined;
    if (key === 'paymentDate') return GREEN;
    return key === 'eta' ? BLUE : undefined;
  };
  const t = values.texts;
  const mark = (f: NumberField, text: string) => (invalid.has(f) ? text : null);
  const amountError = tr('supplierOrderForm.invalid.amount');
  const typeLabel = unitTypeFieldLabel(values.type);
  const headerLine = order?.orderId ? `#${order.orderId}` : null;

  return (
    <Box
      data-testid="supplier-order-form-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f9fafb' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <IconButton aria-label="Vissza" onClick={() => close()} sx={{ bgcolor: 'action.hover' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 20 }}>
            {editing ? 'Rendelés szerkesztése' : 'Új rendelés'}
          </Typography>
          {headerLine !== null ? (
            <Typography variant="body2" sx={{ fontFamily: MONO }} noWrap>
              {headerLine}
            </Typography>
          ) : (
            <Typography variant="body2" color="text.secondary">
              Add meg a rendelés adatait
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SummaryStripView texts={t} />
        <Section
          icon={<ReceiptLongOutlined fontSize="small" />}
          tint="rgba(0, 122, 255, 0.1)"
          accent={BLUE}
          step="1/4"
          title="Alapadatok"
        >
          <PickerField
            label="Beszállító"
            placeholder="Válassz beszállítót..."
            value={values.supplier}
            style={values.supplier ? OrderIssueStyleHelper.supplierStyle(values.supplier, false) : null}
            required
            onTap={() => setPicker('supplier')}
            testKey="supplier"
          />
          <InputField
            label="Rendelés azonosító"
            hint="pl. PO-2026-001"
            value={t.orderId}
            onChange={setText('orderId', null)}
            monospace
            testKey="order_id"
          />
          <PickerField
            label="Csomagolás típusa"
            placeholder="Válassz..."
            value={values.type}
            shown={typeLabel}
            icon={
              values.type === PALLET ? (
                <ViewInArOutlined sx={{ fontSize: 15 }} />
              ) : (
                <ArchiveOutlined sx={{ fontSize: 15 }} />
              )
            }
            onTap={() => setPicker('type')}
            testKey="type"
          />
          <InputField
            label="Egységek száma"
            hint="0"
            value={t.unitsCount}
            onChange={setText('unitsCount', 'units_count')}
            inputMode="numeric"
            error={mark('units_count', tr('supplierOrderForm.invalid.units'))}
            testKey="units_count"
          />
          <PickerField
            label="Státusz"
            placeholder="Válassz státuszt..."
            value={values.status}
            style={values.status ? OrderIssueStyleHelper.statusStyle(values.status) : null}
            onTap={() => setPicker('status')}
            testKey="status"
          />
        </Section>
        <Section
          icon={<LocalShippingOutlined fontSize="small" />}
          tint="rgba(0, 122, 255, 0.1)"
          accent={BLUE}
          step="2/4"
          title="Logisztika"
        >
          <PickerField
            label="Elsődleges szállítmányozó"
            placeholder="Válassz szállítmányozót..."
            value={values.logisticsProvider}
            style={values.logisticsProvider ? providerStyle(values.logisticsProvider) : null}
            onTap={() => setPicker('logistics_provider')}
            testKey="logistics_provider"
          />
          <InputField
            label="Tracking szám"
            hint="opcionális"
            value={t.trackingNumber}
            onChange={setText('trackingNumber', null)}
            monospace
            testKey="tracking_number"
          />
          <PickerField
            label="Másodlagos szállítmányozó"
            placeholder="Nincs"
            value={values.secondaryLogisticsProvider}
            style={
              values.secondaryLogisticsProvider ? providerStyle(values.secondaryLogisticsProvider) : null
            }
            onTap={() => setPicker('secondary_logistics_provider')}
            testKey="secondary_logistics_provider"
          />
          <InputField
            label="Másodlagos tracking"
            hint="opcionális"
            value={t.secondaryTrackingNumber}
            onChange={setText('secondaryTrackingNumber', null)}
            monospace
            testKey="secondary_tracking_number"
          />
        </Section>
        <Section
          icon={<AccountBalanceWalletOutlined fontSize="small" />}
          tint="rgba(52, 199, 89, 0.12)"
          accent={GREEN}
          step="3/4"
          title="Pénzügyek"
          trailing={
            <ButtonBase
              data-testid="supplier-order-payable"
              onClick={() => {
                platform().haptics.selectionClick();
                set('isPayable', !values.isPayable);
              }}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1.25,
                borderTop: '1px solid',
                borderColor: 'divider',
                bgcolor: values.isPayable ? 'rgba(109, 40, 217, 0.08)' : undefined,
                textAlign: 'left',
              }}
            >
              <ShieldOutlined sx={{ color: values.isPayable ? VIOLET : 'text.secondary' }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700, color: values.isPayable ? VIOLET : undefined }}>
                  Utalható (jóváhagyva)
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {values.isPayable ? 'A rendelés előkészítve átutalásra' : 'Még nincs jóváhagyva'}
                </Typography>
              </Box>
              <Switch
                checked={values.isPayable}
                onClick={(e) => e.stopPropagation()}
                onChange={(_e, on) => set('isPayable', on)}
                slotProps={{ input: { 'aria-label': 'Utalható (jóváhagyva)' } }}
                sx={{
                  '& .Mui-checked': { color: VIOLET },
                  '& .Mui-checked + .MuiSwitch-track': { bgcolor: VIOLET },
                }}
              />
            </ButtonBase>
          }
        >
          {AMOUNT_FIELDS.map((f) => (
            <InputField
              key={f.field}
              label={f.label}
              hint={f.hint}
              value={t[f.text]}
              onChange={setText(f.text, f.field)}
              inputMode="decimal"
              suffix={f.suffix}
              monospace={f.suffix === undefined}
              error={mark(f.field, amountError)}
              testKey={f.field}
            />
          ))}
        </Section>
        <Section
          icon={<EventOutlined fontSize="small" />}
          tint="rgba(245, 124, 0, 0.12)"
          accent="#f57c00"
          step="4/4"
          title="Dátumok"
        >
          {DATE_FIELDS.map((f) => (
            <DateField
              key={f.key}
              label={f.label}
              value={values[f.key]}
              valueColor={dateColor(f.key)}
              isBold={f.key === 'eta'}
              onTap={() => void pickDate(f.key)}
              onClear={() => clearDate(f.key)}
              testKey={f.testKey}
            />
          ))}
        </Section>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 2,
          borderTop: '1px solid',
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          disabled={isSaving}
          onClick={() => close()}
          data-testid="supplier-order-cancel"
        >
          Mégse
        </Button>
        <Button
          variant="contained"
          sx={{
            flex: 2,
            bgcolor: GREEN,
            opacity: isSaving ? 0.6 : 1,
            '&.Mui-disabled': { bgcolor: GREEN, color: '#fff' },
          }}
          data-testid="supplier-order-save"
          aria-busy={isSaving}
          disabled={isSaving}
          startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : <CheckRounded />}
          onClick={() => void save()}
        >
          {editing ? 'Változtatások mentése' : 'Rendelés mentése'}
        </Button>
      </Box>
      {sheet && (
        <SingleChoiceSheet
          open
          testId={`supplier-order-picker-${picker}`}
          title={sheet.title}
          icon={sheet.icon}
          accent={sheet.accent}
          options={sheet.options}
          selected={sheet.current}
          clearChip
          maxHeight={0.75}
          onSelect={(v) => {
            if (v !== null) platform().haptics.selectionClick();
            sheet.apply(v);
          }}
          onClose={() => setPicker(null)}
        />
      )}
    </Box>
  );
}
