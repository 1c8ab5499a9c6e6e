// The supplier order form's state: the values typed and picked, the invalid amounts, the open
// picker with its options, and the save that hands the document map to the store.
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted, useNavigator, useRoute } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { showAddNewSupplierSheet } from '../../arrivedParcels';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import type { SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { showDatePicker } from '../../../../core/ui/datePickers';
import type { SingleChoiceOption } from './SingleChoiceSheet';
import {
  ADD_NEW_SUPPLIER,
  buildSaveMap,
  dayOfStored,
  initialValues,
  LOGISTICS_PROVIDERS,
  ORDER_STATUSES,
  PALLET,
  pickedDay,
  supplierOptions,
  UNIT_TYPES,
  unitTypeOptionLabel,
  usedSuppliers,
  type FormTexts,
  type FormValues,
  type NumberField,
} from './supplierOrderForm';
import { ADD_NEW_STYLE, providerStyle, type DateKey, type PickerKind } from './formFields';
import { Hex } from '../../../../core/theme/palette';

/** The picker sheet's setup for one field. */
interface PickerSetup {
  title: string;
  icon: ReactNode;
  accent: string;
  options: SingleChoiceOption[];
  current: string | null;
  apply: (value: string | null) => void;
}

/** The form's state: the values typed and picked, the open picker, and the save. */
export function useSupplierOrderForm(order: SupplierOrder | null) {
  // The values, the invalid marks and the open picker live in separate states, so typing does not
  // close a picker and opening one does not touch the values. The screen renders from what the
  // hook returns and changes the values only through set, setText, pickDate, clearDate and the
  // picker's apply.
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const editing = order !== null;
  // The initializer runs on the first render only, so a new order passed to a mounted form does
  // not overwrite what the user has typed.
  const [values, setValues] = useState<FormValues>(() => initialValues(order));
  const [dynamicSuppliers, setDynamicSuppliers] = useState<string[]>([]);
  const [invalid, setInvalid] = useState<ReadonlySet<NumberField>>(new Set());
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // A ref next to the state because isSaving changes only with the next render. Two taps within
  // one render would both read false from the state, while the ref already reads true for the
  // second.
  const savingRef = useRef(false);

  // The names in the shop's stored orders: the first list only.
  useEffect(() => {
    // The variables cover two endings: active turns false on unmount, stopped turns true once
    // listening has ended for whatever reason. The unsubscribe function stays null until listen
    // has returned.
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
          // A later list must not replace the names already taken, so anything after the first
          // delivery is dropped here.
          if (stopped) return;
          stop();
          if (active) setDynamicSuppliers(usedSuppliers(snap.orders));
        },
        () => stop(),
      );
      // A stream may deliver inside listen, before its unsubscribe function exists here. Then
      // stop() has already run with nothing to call, and the listener must be closed at this point
      // or it would stay open.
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

  // The update starts from the latest values, not those of the render, so a picker or date sheet
  // that answers late does not undo edits made meanwhile.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // The first call binds the text and the second takes what is typed. Pass null as field for a
  // text that is not an amount. Typing in a marked amount removes its mark at once without
  // checking it; the next save checks it again. A new Set is built because React ignores a state
  // set to the same object.
  const setText = (key: keyof FormTexts, field: NumberField | null) => (text: string) => {
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
    if (field !== null && invalid.has(field)) setInvalid((s) => new Set([...s].filter((f) => f !== field)));
  };

  // Opens on the stored day, or on the app clock's day when the field is empty. An undefined
  // answer leaves the date as it was, and so does an answer that comes after the form has closed.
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

  // Runs after the supplier picker's extra entry was chosen. The current supplier stays until a
  // name comes back, so giving up on the sheet loses nothing.
  const addNewSupplier = async () => {
    const name = await showAddNewSupplierSheet(navigator);
    if (name !== undefined && mounted()) set('supplier', name);
  };

  // Checks in order: a save already running, the supplier, then the amounts through buildSaveMap.
  // The store is called only when all three pass, and the form closes with true only when the
  // store answers true; otherwise it stays open with its values.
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
    // Set before the await, so a second call finds it and returns.
    savingRef.current = true;
    setIsSaving(true);
    const ok = editing
      ? await FirebaseSupplierOrdersService.updateOrder(order.id, built.map)
      : await FirebaseSupplierOrdersService.addOrder(built.map);
    savingRef.current = false;
    // The save may finish after the form has closed. Going on would then show a message and close
    // a route for a form that is no longer there.
    if (!mounted()) return;
    setIsSaving(false);
    if (ok) {
      VestroSnackbar.success('Sikeresen mentve!');
      close(true);
    } else VestroSnackbar.error('Hiba történt a mentés során.');
  };

  const providerOptions = LOGISTICS_PROVIDERS.map((p) => ({ value: p, label: p, style: providerStyle(p) }));
  // Each entry is a function, so only the open picker's options and styles are built in a render,
  // from the values of that same render.
  const setups: Record<PickerKind, () => PickerSetup> = {
    supplier: () => ({
      title: 'Beszállító',
      icon: <ApartmentRounded />,
      accent: Hex.accentSky,
      options: supplierOptions(dynamicSuppliers, values.supplier).map((name) =>
        name === ADD_NEW_SUPPLIER
          ? { value: name, label: name, style: ADD_NEW_STYLE, icon: <AddRounded /> }
          : { value: name, label: name, style: OrderIssueStyleHelper.supplierStyle(name, false) },
      ),
      current: values.supplier,
      // The extra entry is an action and not a name. Storing it as the value would save its label
      // as the supplier.
      apply: (v) => {
        if (v === ADD_NEW_SUPPLIER) void addNewSupplier();
        else set('supplier', v);
      },
    }),
    type: () => ({
      title: 'Csomagolás típusa',
      icon: <ViewInArOutlined />,
      accent: Hex.accentSky,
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
      accent: Hex.accentViolet,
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
      accent: Hex.accentSky,
      options: providerOptions,
      current: values.logisticsProvider,
      apply: (v) => set('logisticsProvider', v),
    }),
    secondary_logistics_provider: () => ({
      title: 'Szállítmányozó',
      icon: <PlaceOutlined />,
      accent: Hex.accentSky,
      options: providerOptions,
      current: values.secondaryLogisticsProvider,
      apply: (v) => set('secondaryLogisticsProvider', v),
    }),
  };
  const sheet = picker === null ? null : setups[picker]();

  return {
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
  };
}
