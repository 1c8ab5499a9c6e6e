// One RMA case: its product, the editable status, problem type, error reason, four notes and the
// returned switch, the extra data, the save to the warehouse backend and the RMA label print.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import type { JsonMap } from '../../../../data/receiving/receivedProduct';
import { NO_OPTION, readOrderIssueOptions, type OrderIssueItem } from '../../../../data/orders/orderIssue';
import {
  BtPrinterButton,
  ChipBadge,
  glassSx,
  IssuePage,
  MONO,
  ProductPhoto,
  StatusDot,
} from '../issueWidgets';
import { firstWebLink, OrderIssueDetailState, TEXT_FIELDS, type TextFieldKey } from './orderIssueDetailState';
import { useBrightness } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

/**
 * The two inputs differ in form: the case is already a parsed item, while the options are still
 * the raw record, which readOrderIssueOptions turns into lists before the state gets them.
 */
export interface OrderIssueDetailScreenProps {
  issue: OrderIssueItem;
  /** The backend's options record: "statuses", "problemTypes", "statusesColors". */
  options: JsonMap;
}

/**
 * Stands for a missing value on screen only and never reaches the state or the save. It is not the
 * same as NO_OPTION, which is a real dropdown value and can be sent.
 */
const DASH = '—';

/**
 * Draws the case and leaves the decisions to OrderIssueDetailState. The fixed data, such as
 * product, customer and dates, is read straight from `issue`; everything editable is read from the
 * state `s` and written back through its setters, after which the page renders again with the new
 * values. Nothing goes to the backend until _saveChanges runs, from either the header or the
 * button at the bottom, and leaving by the back arrow drops the edits.
 */
export function OrderIssueDetailScreen({ issue, options }: OrderIssueDetailScreenProps) {
  const { t } = useTranslation();
  const idBase = useId();
  const navigator = useNavigator();
  const shop = useShopClient();
  const brightness = useBrightness();
  // The state gets the shop client, translation and navigation as plain functions and objects, so
  // it needs no React and the state test can drive it with mocks. The first callback builds it and
  // the second starts it through initState.
  const s = useScreenState(
    () =>
      new OrderIssueDetailState(issue, readOrderIssueOptions(options), {
        shop,
        t: (key) => t(key),
        // The result given here is what the opener's pushRoute promise resolves with: true after a
        // successful save. The back arrow pops directly, with no result, and does not pass through
        // the state.
        close: (result) => navigator.pop(result),
        openPrinterDevices: () =>
          navigator.pushRoute('bluetoothDevices', { labelConfig: null, autoPrint: false }),
      }),
    (state) => state.initState(),
  );
  // Taken from the status currently chosen, not from the stored case, so the header pill and the
  // closed dropdown change colour together as soon as another status is picked, before any save.
  const statusColor = s._getStatusColor(s._status);
  // Trimmed just to decide whether there is a number at all. A value of spaces counts as missing
  // and the subtitle becomes 'Visszáru adatlap'; otherwise the subtitle shows the number as it was
  // received.
  const rma = issue.rmaNumber?.trim() ?? '';

  // This and the helpers below are plain functions called during render, not components. Turned
  // into components declared in here, they would be a new type on every render, React would mount
  // their content afresh, and a text field would lose its focus after each typed letter.
  const glassCard = (testId: string, icon: ReactNode, title: string, content: ReactNode) => (
    <Box data-testid={testId} sx={{ ...glassSx(brightness), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Divider sx={{ mb: 1.5 }} />
      {content}
    </Box>
  );

  // Each field's caption is its label: a screen reader names the field by it.
  const fieldId = (name: string) => `${idBase}-${name}`;
  // Serves two kinds of field. A text field is tied to its caption by htmlFor, which must equal
  // the id given to the TextField. A Select has no native control to point at, so it refers back
  // to the caption's own id through labelId: for 'status' that is the useId prefix followed by
  // '-status-label'. Change either pattern in both places, or the field loses its accessible name.
  const label = (text: string, field: string) => (
    <Typography
      component="label"
      id={`${fieldId(field)}-label`}
      htmlFor={fieldId(field)}
      sx={{
        display: 'block',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 0.6,
        color: 'text.secondary',
        mb: 0.5,
      }}
    >
      {text.toUpperCase()}
    </Typography>
  );

  // Used for both status and problem type. With `colored` set, the closed control takes
  // statusColor, the colour of the current status, so it fits the status list alone; the entries
  // in the open menu each look up their own colour.
  const dropdown = (
    name: string,
    value: string,
    entries: readonly string[],
    onChange: (v: string) => void,
    colored: boolean,
  ) => {
    // A value outside the list is shown as the empty choice. With the entries '-', 'Új' and
    // 'Lezárva', a value 'Archivált' gives '-', while 'Új' stays as it is. The second check below
    // covers a list that lacks even the empty choice, since Select must not be given a value that
    // none of its entries has.
    const shown = entries.includes(value) ? value : NO_OPTION;
    // renderValue ignores its argument and draws `shown`, and displayEmpty makes Select call it
    // even when no entry is selected, so the control is not blank in that case. The test id goes
    // through inputProps to the input behind the control, where tests can read the value and fire
    // a change.
    return (
      <Select
        size="small"
        fullWidth
        value={entries.includes(shown) ? shown : ''}
        displayEmpty
        labelId={`${fieldId(name)}-label`}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'data-testid': `order-issue-field-${name}` }}
        renderValue={() => (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              fontWeight: 700,
              color: colored ? statusColor : undefined,
            }}
          >
            {colored && <StatusDot color={statusColor} />}
            {shown}
          </Box>
        )}
        sx={{ borderRadius: '12px' }}
      >
        {entries.map((e) => (
          <MenuItem key={e} value={e} sx={{ gap: 1, fontWeight: e === value ? 700 : 400 }}>
            {colored && <StatusDot color={s._getStatusColor(e)} />}
            {e}
          </MenuItem>
        ))}
      </Select>
    );
  };

  // One key ties the whole field together: it selects the text in the state, the caption's
  // translation, the element id and the test ids. A new text field therefore needs the same key in
  // TEXT_FIELDS, in the state's texts and in the translations.
  const textField = (key: TextFieldKey, icon: ReactNode, hint?: string) => {
    const value = s.texts[key];
    const link = firstWebLink(value);
    return (
      <Box key={key}>
        {label(t(`team.order_issues.${key}`), key)}
        <TextField
          id={fieldId(key)}
          fullWidth
          multiline
          minRows={2}
          value={value}
          placeholder={hint}
          onChange={(e) => s.setText(key, e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': `order-issue-field-${key}` },
            input: {
              startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
              endAdornment:
                link !== null ? (
                  <InputAdornment position="end">
                    <Tooltip title={t('team.order_issues.open_link')}>
                      <IconButton
                        component="a"
                        href={link}
                        target="_blank"
                        rel="noopener noreferrer"
                        aria-label={t('team.order_issues.open_link')}
                        data-testid={`order-issue-link-${key}`}
                      >
                        <OpenInNewRounded fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
      </Box>
    );
  };

  // The caller passes a finished text, so dashes for missing values and the '#' before an order id
  // are decided at the call. `mono` is for codes such as the RMA number.
  const extraRow = (name: string, value: string, mono = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{name}</Typography>
      <Typography
        sx={{ fontWeight: 600, fontSize: 13, fontFamily: mono ? MONO : undefined, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );

  // Without a colour the value inherits the colour of the surrounding text; the SKU passes
  // undefined for it just to reach the `mono` argument.
  const badge = (name: string, value: string, color?: string, mono = false) => (
    <Box
      component="span"
      sx={{ px: 1, py: 0.5, borderRadius: '8px', bgcolor: 'rgba(148,163,184,0.15)', fontSize: 12 }}
    >
      {name}: <span style={{ fontWeight: 700, color, fontFamily: mono ? MONO : undefined }}>{value}</span>
    </Box>
  );

  // One element used in three places: the print button, the header's save button and the save
  // button at the bottom. The two save buttons turn together because both look at _isSaving.
  const spinner = <CircularProgress size={20} />;

  // The header is outside the scrolling form, so scrolling the fields does not move its buttons.
  // The form cancels the browser's own submit, which would reload the page and lose the edits;
  // saving goes through the buttons' click handlers instead. In the date lines escaping is turned
  // off for i18next because React already escapes text: with both active, a date such as
  // 2026/01/02 would show '&#x2F;' in place of its slashes.
  return (
    <IssuePage testId="order-issue-detail-screen">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="back" data-testid="order-issue-back" onClick={() => navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
              RMA #{issue.id}
            </Typography>
            <ChipBadge label={s._status} color={statusColor} testId="order-issue-status-pill" />
          </Box>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {rma !== '' ? issue.rmaNumber : 'Visszáru adatlap'}
          </Typography>
        </Box>
        <BtPrinterButton ready={s.printerReady} onTap={() => void s.openPrinterDevices()} />
        <Tooltip title={t('team.order_issues.print_label')}>
          <IconButton
            data-testid="order-issue-print"
            aria-label={t('team.order_issues.print_label')}
            onClick={() => {
              // A click while the header is busy is ignored, though the button does not look
              // disabled. With no printer connected, _printLabel shows a warning and opens the
              // devices screen instead of making a label. `void` marks that the click handler does
              // not wait for the result.
              if (!s.headerBusy) void s._printLabel();
            }}
          >
            {s._isPrinting ? spinner : <PrintRounded />}
          </IconButton>
        </Tooltip>
        <IconButton
          data-testid="order-issue-save-header"
          aria-label={t('team.order_issues.save_changes')}
          onClick={() => {
            // The header asks headerBusy first, whereas the button at the bottom calls
            // _saveChanges directly. That button relies on the state's own rule that a second save
            // during a running one sends nothing more, so keep that rule in _saveChanges even if
            // the check here changes.
            if (!s.headerBusy) void s._saveChanges();
          }}
        >
          {s._isSaving ? spinner : <CheckRounded />}
        </IconButton>
      </Box>
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {glassCard(
          'order-issue-product',
          <Inventory2Outlined />,
          t('team.order_issues.product_info'),
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ProductPhoto url={issue.productImage} size={80} fallback={<Inventory2Outlined />} />
            <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {(issue.supplier ?? '') !== '' && (
                <Box>
                  <ChipBadge label={issue.supplier!} color={Hex.accentBlue550} />
                </Box>
              )}
              <Typography sx={{ fontWeight: 700 }}>{issue.productName ?? issue.name ?? DASH}</Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                {badge('SKU', issue.sku ?? DASH, undefined, true)}
                {badge('Mennyiség', `${issue.qty ?? '1'} db`, Hex.accentPink410)}
              </Box>
            </Box>
          </Box>,
        )}
        {glassCard(
          'order-issue-edit',
          <EditNoteRounded />,
          t('team.order_issues.rma_edit'),
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box>
              {label(t('team.order_issues.current_status'), 'status')}
              {dropdown('status', s._status, s.options.statuses, (v) => s.setStatus(v), true)}
            </Box>
            <Box>
              {label(t('team.order_issues.problem_type'), 'problem_type')}
              {dropdown(
                'problem_type',
                s._problemType,
                s.options.problemTypes,
                (v) => s.setProblemType(v),
                false,
              )}
            </Box>
            {TEXT_FIELDS.map((key) =>
              key === 'error_reason'
                ? textField(
                    key,
                    <ReportProblemOutlined fontSize="small" />,
                    'Pl. sérült csomagolás, hibás méret...',
                  )
                : textField(key, <NotesRounded fontSize="small" />),
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography
                  component="label"
                  htmlFor={fieldId('returned')}
                  sx={{ display: 'block', fontWeight: 700 }}
                >
                  {t('team.order_issues.package_returned')}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {t('team.order_issues.returned_desc')}
                </Typography>
              </Box>
              <Switch
                checked={s._returned}
                onChange={(e) => s.setReturned(e.target.checked)}
                slotProps={{
                  input: { id: fieldId('returned'), 'data-testid': 'order-issue-field-returned' } as object,
                }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: Hex.textTeal600 },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: Hex.surfaceTeal },
                }}
              />
            </Box>
          </Box>,
        )}
        {glassCard(
          'order-issue-extra',
          <InfoOutlined />,
          t('team.order_issues.extra_info'),
          <Box>
            {extraRow('Rendelés azonosító', issue.orderId === '' ? DASH : `#${issue.orderId}`)}
            {extraRow(t('team.order_issues.customer_name'), issue.name ?? DASH)}
            {extraRow(t('team.order_issues.rma_number'), issue.rmaNumber ?? DASH, true)}
            {(issue.createdAt !== null || issue.updatedAt !== null) && (
              <>
                <Divider sx={{ my: 1 }} />
                {issue.createdAt !== null && (
                  <Typography sx={{ textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
                    {t('team.order_issues.created_at', {
                      date: issue.createdAt,
                      interpolation: { escapeValue: false },
                    })}
                  </Typography>
                )}
                {issue.updatedAt !== null && (
                  <Typography sx={{ textAlign: 'right', fontSize: 12, color: 'text.secondary' }}>
                    {t('team.order_issues.updated_at', {
                      date: issue.updatedAt,
                      interpolation: { escapeValue: false },
                    })}
                  </Typography>
                )}
              </>
            )}
          </Box>,
        )}
        <Button
          variant="contained"
          size="large"
          data-testid="order-issue-save"
          startIcon={s._isSaving ? undefined : <CheckRounded />}
          onClick={() => void s._saveChanges()}
          sx={{ borderRadius: '14px', py: 1.5, fontWeight: 700 }}
        >
          {s._isSaving ? spinner : t('team.order_issues.save_changes')}
        </Button>
      </Box>
    </IssuePage>
  );
}
