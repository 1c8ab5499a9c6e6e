// The page that creates a supplier order of the current shop or edits one: four sections of
// fields with their pickers, a money strip that follows the amounts as they are typed, and a save
// that hands the document map to the store. Nothing is stored before the save.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { platform, tr } from '../../../../core/runtime';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import type { SupplierOrder } from '../model/supplierOrder';
import { SingleChoiceSheet } from './SingleChoiceSheet';
import { isOverdue, PALLET, unitTypeFieldLabel, type NumberField } from './supplierOrderForm';
import {
  MONO,
  AMOUNT_FIELDS,
  DATE_FIELDS,
  providerStyle,
  Section,
  InputField,
  PickerField,
  DateField,
  SummaryStripView,
  type DateKey,
} from './formFields';
import { useSupplierOrderForm } from './useSupplierOrderForm';
import { Hex } from '../../../../core/theme/palette';

/**
 * The single prop decides between creating and editing. It goes straight to the form hook, so a
 * caller passes null explicitly for a new order instead of leaving it out.
 */
export interface SupplierOrderFormScreenProps {
  /** The order to edit; none for a new one. */
  order: SupplierOrder | null;
}

/**
 * Draws the form but keeps no state of its own. The hook returns the current values, the set of
 * number fields that failed to parse and the callbacks; a change goes through a callback to the
 * hook and comes back as new values on the next render. A picker opens by handing its key to
 * setPicker, for which the hook supplies the sheet drawn at the bottom. Field test ids use the
 * document keys, which the tests rely on.
 */
export function SupplierOrderFormScreen({ order }: SupplierOrderFormScreenProps) {
  const {
    editing,
    values,
    invalid,
    picker,
    setPicker,
    isSaving,
    close,
    set,
    setText,
    pickDate,
    clearDate,
    save,
    sheet,
  } = useSupplierOrderForm(order);

  // Taken from the platform clock and not from Date, so a platform with a fixed clock fixes the
  // colours too. It is read at each render, which means a due date is judged as of the latest
  // render.
  const now = platform().clock.now();
  // Gives the text colour of a date, where undefined leaves the choice to DateField. Payment date
  // and ETA have fixed colours, and the due date is the one whose colour depends on other values.
  const dateColor = (key: DateKey): string | undefined => {
    // The payment date takes part in the decision: an unpaid order due on 10 March is red when
    // that day is today, and loses the red as soon as a payment date is picked, with the due date
    // unchanged.
    if (key === 'dueDate')
      return isOverdue(values.dueDate, values.paymentDate, now) ? Hex.accentRed : undefined;
    if (key === 'paymentDate') return Hex.accentGreen;
    return key === 'eta' ? Hex.accentSky : undefined;
  };
  // The inputs are bound to these raw texts, not to numbers. That lets a half-typed "12," stand in
  // the field, keeps "12,5" as typed after a failed save, and allows the strip to be worked out
  // from unsaved input.
  const t = values.texts;
  // Turns the hook's set of refused fields into an error text for one input, with null meaning no
  // error. The set holds document keys: "1,5" in the unit count puts units_count into it on save.
  // The second argument of setText names the same key, which is how an edit finds the mark to
  // lift; free-text inputs such as the order id pass null there because they are never parsed as
  // numbers.
  const mark = (f: NumberField, text: string) => (invalid.has(f) ? text : null);
  // One message serves the inputs built from AMOUNT_FIELDS. The unit count has its own, because it
  // takes whole numbers and refuses a fraction that would be a valid amount.
  const amountError = tr('supplierOrderForm.invalid.amount');
  // The label is kept apart from the value. A stored type that the form does not know, such as
  // "pallet" in lower case, has no label and shows the placeholder, while values.type still holds
  // it and the save writes it back unchanged. Replacing the value by its label here would alter
  // such orders.
  const typeLabel = unitTypeFieldLabel(values.type);
  // Covers two cases with one test: a new order and a stored one with an empty id both give null,
  // and the hint line is shown instead. It reads the order that was passed in, not the text field,
  // so the header keeps the stored id while another one is being typed.
  const headerLine = order?.orderId ? `#${order.orderId}` : null;

  // The header and the button row stay in place while the form between them scrolls. Amounts and
  // dates are drawn from tables, where a row names both the value to show and the key for marks
  // and test ids, so the two have to match. The choice sheet is mounted only while the hook
  // supplies one, which gives it a fresh start at each opening.
  return (
    <Box
      data-testid="supplier-order-form-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        // Light mode is set to plain white instead of the theme's own background; dark mode
        // follows the theme. The function form is needed because the mode is known only from the
        // theme.
        bgcolor: (th) => (th.palette.mode === 'dark' ? th.palette.background.default : Hex.surfaceWhite),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <IconButton aria-label="Vissza" onClick={() => close()} sx={{ bgcolor: 'action.hover' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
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
          // Without this the browser would answer a submit by loading the page again, and the
          // typed values would be lost. The visible save button lies outside this form element and
          // calls save() itself, so both routes end in the same function. Because of noValidate
          // the browser adds no checks of its own, and refusals come from save().
          e.preventDefault();
          // The promise is dropped on purpose: the outcome shows through isSaving, the snackbar
          // and the closing of the route, so there is nothing to wait for here.
          void save();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SummaryStripView texts={t} />
        <Section
          icon={<ReceiptLongOutlined fontSize="small" />}
          tint="rgba(0, 122, 255, 0.1)"
          accent={Hex.accentSky}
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
          accent={Hex.accentSky}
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
          accent={Hex.accentGreen}
          step="3/4"
          title="Pénzügyek"
          trailing={
            // The row is the switch's label: a tap anywhere on it flips the switch.
            <Box
              component="label"
              data-testid="supplier-order-payable"
              sx={{
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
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
              <ShieldOutlined sx={{ color: values.isPayable ? Hex.textViolet : 'text.secondary' }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700, color: values.isPayable ? Hex.textViolet : undefined }}>
                  Utalható (jóváhagyva)
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {values.isPayable ? 'A rendelés előkészítve átutalásra' : 'Még nincs jóváhagyva'}
                </Typography>
              </Box>
              <Switch
                checked={values.isPayable}
                onChange={(_e, on) => {
                  // The switch gives its own feedback, as a choice in a sheet does in onSelect
                  // below. The new state comes from the event's second argument and not from
                  // negating values.isPayable.
                  platform().haptics.selectionClick();
                  set('isPayable', on);
                }}
                slotProps={{ input: { 'aria-label': 'Utalható (jóváhagyva)' } }}
                sx={{
                  '& .Mui-checked': { color: Hex.textViolet },
                  '& .Mui-checked + .MuiSwitch-track': { bgcolor: Hex.surfaceViolet },
                }}
              />
            </Box>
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
          accent={Hex.accentOrange560}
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
            bgcolor: Hex.fillGreen510,
            opacity: isSaving ? 0.6 : 1,
            '&.Mui-disabled': { bgcolor: Hex.fillGreen510, color: Hex.white },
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
            // A null here means that the field was cleared, not that a row was chosen, so it
            // passes without haptic feedback. Choosing two rows therefore gives exactly two
            // selection events.
            if (v !== null) platform().haptics.selectionClick();
            // Null has to be passed on as well, since that is what empties the field: a cleared
            // type is saved as null, and a cleared supplier makes the next save ask for one. The
            // hook supplies apply together with the options, so this one sheet serves the pickers
            // without a branch for each field.
            sheet.apply(v);
          }}
          onClose={() => setPicker(null)}
        />
      )}
    </Box>
  );
}
