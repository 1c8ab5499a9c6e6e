// The pieces of the stock-taking screen both layouts draw: the day's progress, the scan row, the
// product card with its stock comparison, shelves and shelf history, and the recent counts.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ImagePreviewWidget } from '../../../../core/widgets/ImagePreviewWidget';
import { DynamicTranslatedText } from '../../../devices/language/DynamicTranslatedText';
import {
  AMBER,
  BROWN,
  DARK_GREEN,
  DARK_RED,
  faint,
  glass,
  GOAL_GRADIENT,
  GREEN,
  GREY,
  KIND_COLOR,
  MONO,
  mutedText,
  ORANGE_GRADIENT,
  RED,
  shade,
  VIOLET,
} from './inventoryLook';
import {
  RECENT_SCAN_LABEL_KEYS,
  type InventoryScreenState,
  type RecentScanType,
} from './inventoryScreenState';
import { DAILY_GOAL, formatDate, historyTime, relativeTime, shortCode } from './stockFigures';

export interface FieldRefs {
  barcode: RefObject<HTMLInputElement | null>;
  quantity: RefObject<HTMLInputElement | null>;
}

interface Props {
  s: InventoryScreenState;
  dark: boolean;
}

const upper = (text: string) => text.toLocaleUpperCase('hu');

function Caption({ children, dark }: { children: ReactNode; dark: boolean }) {
  return (
    <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: mutedText(dark) }}>
      {children}
    </Typography>
  );
}

// ---- today's progress

function GoalBar({ s, height }: { s: InventoryScreenState; height: number }) {
  return (
    <Box
      data-testid="inventory-goal-bar"
      role="progressbar"
      aria-valuenow={s.goalPercent}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ mt: 1.25, height, borderRadius: height, bgcolor: faint(VIOLET, 0.18), overflow: 'hidden' }}
    >
      <Box sx={{ width: `${s.goalProgress * 100}%`, height: '100%', background: GOAL_GRADIENT }} />
    </Box>
  );
}

function ProgressCell(props: {
  figure: number;
  label: string;
  color?: number;
  dark: boolean;
  testId: string;
  onTap?: () => void;
}) {
  const { figure, label, color, dark, testId, onTap } = props;
  const body = (
    <>
      <Typography
        data-testid={`${testId}-figure`}
        sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, color: color ? shade(color, dark) : undefined }}
      >
        {figure}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Caption dark={dark}>{upper(label)}</Caption>
        {onTap && <ChevronRightRounded sx={{ fontSize: 14, color: mutedText(dark) }} />}
      </Box>
    </>
  );
  const sx = { flex: 1, minWidth: 0, py: 0.5, textAlign: 'center', flexDirection: 'column' } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...sx, borderRadius: 2, display: 'flex' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

function Divider({ dark }: { dark: boolean }) {
  return (
    <Box
      sx={{
        width: '1px',
        alignSelf: 'stretch',
        bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
      }}
    />
  );
}

export function ProgressCard({ s, dark, compact }: Props & { compact: boolean }) {
  const { t } = useTranslation();
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
      <ChecklistRounded sx={{ fontSize: 16, color: shade(VIOLET, dark) }} />
      <Caption dark={dark}>{upper(t('inventory.today_progress'))}</Caption>
      {!compact && (
        <Typography sx={{ ml: 'auto', fontSize: 12, color: mutedText(dark), fontFamily: MONO }}>
          {formatDate(s.now())}
        </Typography>
      )}
    </Box>
  );
  if (compact) {
    return (
      <Box data-testid="inventory-progress-compact" sx={{ ...glass(dark), p: 1.75, mb: 1.5 }}>
        {heading}
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          <Box>
            <Typography
              data-testid="inventory-progress-counted"
              sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1 }}
            >
              {s._todayCounted}
            </Typography>
            <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>db / {DAILY_GOAL}</Typography>
          </Box>
          <Box
            data-testid="inventory-progress-percent"
            sx={{
              ml: 'auto',
              px: 1,
              py: 0.25,
              borderRadius: 8,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: faint(VIOLET, 0.15),
              color: shade(VIOLET, dark),
            }}
          >
            {s.goalPercent}%
          </Box>
        </Box>
        <GoalBar s={s} height={5} />
      </Box>
    );
  }
  return (
    <Box data-testid="inventory-progress" sx={{ ...glass(dark), p: 1.75, mb: 1.5 }}>
      {heading}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ProgressCell
          figure={s._todayCounted}
          label={t('inventory.counted')}
          dark={dark}
          testId="inventory-progress-counted"
        />
        <Divider dark={dark} />
        <ProgressCell
          figure={s._todayConfirmed}
          label={t('inventory.confirmed')}
          color={DARK_GREEN}
          dark={dark}
          testId="inventory-progress-confirmed"
        />
        <Divider dark={dark} />
        <ProgressCell
          figure={s._todayMissing}
          label={t('inventory.missing_section')}
          color={DARK_RED}
          dark={dark}
          testId="inventory-progress-missing"
          onTap={() => void s._openMissingScreen()}
        />
      </Box>
      <Box sx={{ display: 'flex', mt: 1, fontSize: 12 }}>
        <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>
          {t('inventory.daily_goal', { goal: String(DAILY_GOAL) })}
        </Typography>
        <Typography
          data-testid="inventory-progress-percent"
          sx={{ ml: 'auto', fontSize: 12, fontWeight: 700 }}
        >
          {s.goalPercent}%
        </Typography>
      </Box>
      <GoalBar s={s} height={4} />
    </Box>
  );
}

// ---- the scan row

export function ScanRow({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  const violet = shade(VIOLET, dark);
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
      <Box
        data-testid="inventory-scan-box"
        data-focused={focused ? 'true' : 'false'}
        sx={{
          ...glass(dark),
          flex: 1,
          minWidth: 0,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.25,
          pr: 0.5,
          ...(focused ? { borderColor: violet, boxShadow: `0 0 0 3px ${faint(VIOLET, 0.25)}` } : {}),
        }}
      >
        <QrCodeScannerRounded sx={{ fontSize: 20, color: focused ? violet : mutedText(dark) }} />
        <InputBase
          inputRef={refs.barcode}
          value={s._barcodeText}
          placeholder={t('inventory.scan_hint')}
          onChange={(e) => s.setText('barcode', e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void s._scanBarcode(s._barcodeText);
          }}
          inputProps={{ 'data-testid': 'inventory-barcode', enterKeyHint: 'search', autoComplete: 'off' }}
          sx={{ flex: 1, minWidth: 0, fontFamily: MONO, fontSize: 15 }}
        />
        {s._barcodeText !== '' && (
          <ButtonBase
            aria-label={t('inventory.clear')}
            data-testid="inventory-barcode-clear"
            onClick={() => s.clearBarcode()}
            sx={{ width: 36, height: 36, borderRadius: '50%' }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
        )}
      </Box>
      <ButtonBase
        aria-label={t('inventory.camera')}
        data-testid="inventory-camera"
        onClick={() => void s._openCameraScanner()}
        sx={{
          height: 44,
          minWidth: 44,
          px: desktop ? 2 : 0,
          gap: 1,
          borderRadius: '12px',
          color: '#fff',
          fontWeight: 700,
          background: ORANGE_GRADIENT,
        }}
      >
        <PhotoCameraRounded sx={{ fontSize: 20 }} />
        {desktop && t('inventory.camera')}
      </ButtonBase>
    </Box>
  );
}

// ---- the product panel

export function ProductPanel({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  switch (s.panel) {
    case 'spinner':
      return (
        <Box data-testid="inventory-spinner" sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
          <CircularProgress size={28} />
        </Box>
      );
    case 'error':
      return (
        <Box
          data-testid="inventory-error"
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            mb: 1.5,
            borderRadius: '12px',
            border: `1px solid ${faint(RED, 0.5)}`,
            bgcolor: faint(RED, 0.1),
            color: shade(RED, dark),
          }}
        >
          <ErrorOutlineRounded />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{s._errorMessage}</Typography>
        </Box>
      );
    case 'product':
      return <ProductCard s={s} dark={dark} desktop={desktop} refs={refs} />;
    default:
      return null;
  }
}

function Badge({ text, dark, testId }: { text: string; dark: boolean; testId: string }) {
  return (
    <Box
      data-testid={testId}
      component="span"
      sx={{
        fontFamily: MONO,
        fontSize: 12,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
      }}
    >
      {text}
    </Box>
  );
}

function ProductCard({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  const { t } = useTranslation();
  const result = s._scanResult!;
  const product = result.product!;
  const scanned = s._barcodeText;
  const history = product.showPolchelyHistories ?? [];
  const buttonHeight = desktop ? 46 : 50;
  return (
    <Box data-testid="inventory-product-card" sx={{ ...glass(dark), p: 1.75, mb: 1.5 }}>
      {result.alreadyScanned && (
        <Box
          data-testid="inventory-already-scanned"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            mb: 1,
            px: 1,
            py: 0.25,
            borderRadius: 8,
            fontSize: 11,
            fontWeight: 700,
            bgcolor: faint(AMBER, 0.15),
            color: shade(AMBER, dark),
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 14 }} />
          {upper(t('inventory.already_scanned'))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
        <Box sx={{ flexShrink: 0 }}>
          <ImagePreviewWidget
            src={product.image ?? ''}
            width={desktop ? 80 : 70}
            height={desktop ? 80 : 70}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <DynamicTranslatedText
            data-testid="inventory-product-name"
            text={product.name}
            maxLines={3}
            sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.25 }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            <Badge text={product.sku} dark={dark} testId="inventory-sku-badge" />
            {scanned !== '' && scanned !== product.sku && (
              <Badge text={shortCode(scanned)} dark={dark} testId="inventory-code-badge" />
            )}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: desktop ? 'row' : 'column', gap: 1.5 }}>
        <StockBox s={s} dark={dark} refs={refs} />
        <ShelfBox s={s} dark={dark} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <ButtonBase
          data-testid="inventory-save"
          onClick={() => void s._saveInventory()}
          sx={{
            flex: 2,
            height: buttonHeight,
            gap: 1,
            borderRadius: '12px',
            color: '#fff',
            fontWeight: 700,
            background: ORANGE_GRADIENT,
          }}
        >
          <SaveRounded sx={{ fontSize: 20 }} />
          {t('inventory.save')}
        </ButtonBase>
        <ButtonBase
          data-testid="inventory-confirm"
          onClick={() => void s._confirmInventory()}
          sx={{
            flex: 1,
            height: buttonHeight,
            gap: 1,
            borderRadius: '12px',
            fontWeight: 700,
            color: shade(GREEN, dark),
            bgcolor: faint(GREEN, 0.14),
            border: `1px solid ${faint(GREEN, 0.4)}`,
          }}
        >
          <CheckRounded sx={{ fontSize: 20 }} />
          {t('inventory.confirm')}
        </ButtonBase>
        {desktop && (
          <ButtonBase
            data-testid="inventory-cancel"
            onClick={() => s.cancel()}
            sx={{ ...glass(dark), flex: 1, height: buttonHeight, borderRadius: '12px', fontWeight: 600 }}
          >
            {t('inventory.cancel')}
          </ButtonBase>
        )}
      </Box>
      {history.length > 0 && <ShelfHistory s={s} dark={dark} history={history} />}
    </Box>
  );
}

function StockBox({ s, dark, refs }: Props & { refs: FieldRefs }) {
  const { t } = useTranslation();
  const result = s._scanResult!;
  return (
    <Box data-testid="inventory-stock-box" sx={{ flex: 1, minWidth: 0, ...glass(dark), p: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <Box sx={{ textAlign: 'center' }}>
          <Caption dark={dark}>{upper(t('inventory.system'))}</Caption>
          <Typography
            data-testid="inventory-system-total"
            sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}
          >
            {result.total}
          </Typography>
          <Typography sx={{ fontSize: 11, color: mutedText(dark) }}>
            {t('inventory.reserved_info', { reserved: result.reserved })}
          </Typography>
        </Box>
        <ArrowForwardRounded sx={{ color: mutedText(dark) }} />
        <Box sx={{ textAlign: 'center' }}>
          <Caption dark={dark}>{upper(t('inventory.actual'))}</Caption>
          <InputBase
            inputRef={refs.quantity}
            value={s._quantityText}
            placeholder="?"
            onChange={(e) => s.setText('quantity', e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              void s._saveInventory();
            }}
            inputProps={{
              'data-testid': 'inventory-quantity',
              'aria-label': t('inventory.quantity_label'),
              inputMode: 'numeric',
              enterKeyHint: 'done',
              autoComplete: 'off',
            }}
            sx={{
              width: 88,
              height: 44,
              my: 0.25,
              borderRadius: '10px',
              border: `1px solid ${faint(VIOLET, 0.5)}`,
              '& input': { textAlign: 'center', fontSize: 24, fontWeight: 800, p: 0 },
            }}
          />
          <Typography sx={{ fontSize: 11, color: mutedText(dark) }}>db</Typography>
        </Box>
      </Box>
      <DifferenceStrip s={s} dark={dark} />
    </Box>
  );
}

function DifferenceStrip({ s, dark }: Props) {
  const { t } = useTranslation();
  const d = s.difference;
  const [kind, Icon, text, iconColor, textColor] =
    d === null
      ? (['none', InfoOutlined, t('inventory.empty_means_ok'), VIOLET, VIOLET] as const)
      : d === 0
        ? (['equal', CheckCircleRounded, t('inventory.no_difference'), DARK_GREEN, DARK_GREEN] as const)
        : d > 0
          ? (['more', TrendingUpRounded, t('inventory.diff_more', { count: d }), AMBER, BROWN] as const)
          : ([
              'less',
              TrendingDownRounded,
              t('inventory.diff_less', { count: -d }),
              DARK_RED,
              DARK_RED,
            ] as const);
  return (
    <Box
      data-testid="inventory-difference"
      data-kind={kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 1.25,
        px: 1,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: faint(iconColor, 0.12),
      }}
    >
      <Icon sx={{ fontSize: 18, color: shade(iconColor, dark) }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: shade(textColor, dark) }}>{text}</Typography>
    </Box>
  );
}

function ShelfField(props: {
  label: string;
  color: number;
  value: string;
  onChange: (text: string) => void;
  marked: boolean;
  dark: boolean;
  testId: string;
}) {
  const { t } = useTranslation();
  const { label, color, value, onChange, marked, dark, testId } = props;
  return (
    <Box
      data-testid={`${testId}-box`}
      data-marked={marked ? 'true' : 'false'}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: '10px',
        border: `1px solid ${marked ? shade(GREEN, dark) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
        bgcolor: marked ? faint(GREEN, 0.12) : 'transparent',
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.6, color: shade(color, dark) }}>
        {upper(label)}
      </Typography>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{
          'data-testid': testId,
          'aria-label': `${label} — ${t('inventory.shelf')}`,
          autoComplete: 'off',
        }}
        sx={{ width: '100%', fontFamily: MONO, fontSize: 15, fontWeight: 700 }}
      />
      {marked && (
        <Box
          data-testid="inventory-new-label"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            px: 0.75,
            borderRadius: 8,
            fontSize: 10,
            fontWeight: 700,
            color: '#fff',
            bgcolor: shade(GREEN, false),
          }}
        >
          {t('inventory.new_label')}
        </Box>
      )}
    </Box>
  );
}

function ShelfBox({ s, dark }: Props) {
  const { t } = useTranslation();
  return (
    <Box data-testid="inventory-shelf-box" sx={{ flex: 1, minWidth: 0, ...glass(dark), p: 1.25 }}>
      <Caption dark={dark}>{upper(t('inventory.shelf'))}</Caption>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
        <ShelfField
          label={t('inventory.shelf_primary')}
          color={GREY}
          value={s._shelf1Text}
          onChange={(v) => s.setText('shelf1', v)}
          marked={false}
          dark={dark}
          testId="inventory-shelf1"
        />
        <ShelfField
          label={t('inventory.shelf_secondary')}
          color={GREEN}
          value={s._shelf2Text}
          onChange={(v) => s.setText('shelf2', v)}
          marked={s.shelf2Changed}
          dark={dark}
          testId="inventory-shelf2"
        />
      </Box>
    </Box>
  );
}

/** One entry of the backend's shelf history, read defensively (outside data). */
function historyEntry(raw: unknown): { primary: boolean; from: string; to: string; at: string } {
  const e = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (v: unknown) =>
    v === null || v === undefined ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return {
    primary: e.field === 'polchely',
    from: text(e.old_value),
    to: text(e.new_value),
    at: historyTime(e.created_at),
  };
}

function ShelfHistory({ s, dark, history }: Props & { history: readonly unknown[] }) {
  const { t } = useTranslation();
  const open = s._historyExpanded;
  return (
    <Box sx={{ mt: 1.25 }}>
      <ButtonBase
        data-testid="inventory-history-toggle"
        aria-expanded={open}
        onClick={() => s.toggleHistory()}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 0.75, py: 0.75, borderRadius: 2 }}
      >
        <HistoryRounded sx={{ fontSize: 18, color: mutedText(dark) }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {t('inventory.shelf_history', { count: history.length })}
        </Typography>
        {open ? (
          <KeyboardArrowUpRounded sx={{ ml: 'auto' }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ ml: 'auto' }} />
        )}
      </ButtonBase>
      {open && (
        <Box
          data-testid="inventory-history-list"
          sx={{ maxHeight: 160, overflowY: 'auto', ...glass(dark), borderRadius: '10px', p: 1 }}
        >
          {history.map((raw, i) => {
            const e = historyEntry(raw);
            return (
              <Box key={i} data-testid="inventory-history-entry" sx={{ py: 0.5 }}>
                <Typography sx={{ fontSize: 13 }}>
                  {`${t(e.primary ? 'inventory.shelf_primary' : 'inventory.shelf_secondary')}: `}
                  <Box component="span" sx={{ textDecoration: 'line-through', fontFamily: MONO }}>
                    {e.from}
                  </Box>
                  {' → '}
                  <Box
                    component="span"
                    sx={{ fontFamily: MONO, fontWeight: 700, color: shade(VIOLET, dark) }}
                  >
                    {e.to}
                  </Box>
                </Typography>
                <Typography sx={{ fontSize: 11, color: mutedText(dark) }}>{e.at}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

// ---- recent counts

const KIND_ICON = { confirmed: CheckRounded, corrected: EditRounded, missing: WarningAmberRounded } as const;

export function KindIcon({ type, dark, size }: { type: RecentScanType; dark: boolean; size: number }) {
  const Icon = KIND_ICON[type];
  return (
    <Box
      data-kind={type}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: faint(KIND_COLOR[type], 0.15),
      }}
    >
      <Icon sx={{ fontSize: size * 0.6, color: shade(KIND_COLOR[type], dark) }} />
    </Box>
  );
}

function WasNow({ expected, counted, type }: { expected: number; counted: number; type: RecentScanType }) {
  if (type === 'confirmed') return <>{counted}</>;
  return (
    <>
      <Box component="span" sx={{ textDecoration: 'line-through', opacity: 0.5 }}>
        {expected}
      </Box>
      {' → '}
      <Box component="span" sx={{ fontWeight: 800 }}>
        {counted}
      </Box>
    </>
  );
}

export function RecentCards({ s, dark }: Props) {
  const { t } = useTranslation();
  if (s._recentScans.length === 0) return null;
  const now = s.now();
  return (
    <Box data-testid="inventory-recent" sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Caption dark={dark}>{upper(t('inventory.recent_scans'))}</Caption>
        <Box sx={{ flex: 1, height: '1px', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }} />
      </Box>
      {s._recentScans.map((r, i) => (
        <Box
          key={`${r.scannedAt}-${i}`}
          data-testid="inventory-recent-entry"
          sx={{ ...glass(dark), display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, mb: 1 }}
        >
          <KindIcon type={r.type} dark={dark} size={28} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
              {r.productName}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: mutedText(dark) }}>
              <Box component="span" sx={{ fontFamily: MONO }}>
                {r.shelf === '' ? '—' : r.shelf}
              </Box>
              {` · ${relativeTime(r.scannedAt, now, t)}`}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography data-testid="inventory-recent-figures" sx={{ fontSize: 15, fontFamily: MONO }}>
              <WasNow expected={r.expected} counted={r.counted} type={r.type} />
            </Typography>
            <Typography sx={{ fontSize: 11, color: shade(KIND_COLOR[r.type], dark) }}>
              {t(RECENT_SCAN_LABEL_KEYS[r.type])}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

const CELL = { px: 1, py: 1, fontSize: 13, overflow: 'hidden' } as const;

export function RecentTable({ s, dark }: Props) {
  const { t } = useTranslation();
  const rows = s._recentScans;
  if (rows.length === 0) return null;
  const now = s.now();
  const columns = '36px minmax(0, 1fr) 110px 100px 80px';
  const line = dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.07)';
  return (
    <Box data-testid="inventory-recent" sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Caption dark={dark}>{upper(t('inventory.recent_scans'))}</Caption>
        <Typography sx={{ ml: 'auto', fontSize: 12, color: mutedText(dark) }}>
          {t('inventory.last_n', { n: rows.length })}
        </Typography>
      </Box>
      <Box role="table" sx={{ ...glass(dark), overflow: 'hidden' }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: columns, borderBottom: `1px solid ${line}` }}
        >
          <Box role="columnheader" />
          {(
            [
              ['inventory.col_product', 'left'],
              ['inventory.col_was_now', 'right'],
              ['inventory.col_shelf', 'center'],
              ['inventory.col_time', 'right'],
            ] as const
          ).map(([key, align]) => (
            <Box key={key} role="columnheader" sx={{ ...CELL, textAlign: align }}>
              <Caption dark={dark}>{upper(t(key))}</Caption>
            </Box>
          ))}
        </Box>
        {rows.map((r, i) => (
          <Box
            key={`${r.scannedAt}-${i}`}
            role="row"
            data-testid="inventory-recent-entry"
            data-kind={r.type}
            sx={{
              display: 'grid',
              gridTemplateColumns: columns,
              alignItems: 'center',
              borderBottom: i < rows.length - 1 ? `1px solid ${line}` : 'none',
              bgcolor: r.type === 'missing' ? faint(RED, 0.06) : 'transparent',
            }}
          >
            <Box role="cell" sx={{ pl: 1 }}>
              <KindIcon type={r.type} dark={dark} size={26} />
            </Box>
            <Box role="cell" sx={{ ...CELL, whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              {r.productName}
            </Box>
            <Box
              role="cell"
              data-testid="inventory-recent-figures"
              sx={{ ...CELL, textAlign: 'right', fontFamily: MONO }}
            >
              <WasNow expected={r.expected} counted={r.counted} type={r.type} />
              {r.type === 'confirmed' && ' db'}
            </Box>
            <Box role="cell" sx={{ ...CELL, textAlign: 'center', fontFamily: MONO }}>
              {r.shelf === '' ? '—' : r.shelf}
            </Box>
            <Box role="cell" sx={{ ...CELL, textAlign: 'right', color: mutedText(dark) }}>
              {relativeTime(r.scannedAt, now, t)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
