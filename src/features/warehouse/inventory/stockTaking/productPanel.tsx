// The product panel: the product counted, its stock comparison and the difference found.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { ImagePreviewWidget } from '../../../../core/ui/ImagePreviewWidget';
import { DynamicTranslatedText } from '../../../devices/language';
import { faint, glass, MONO, mutedText, ORANGE_GRADIENT, shade } from './inventoryLook';
import { shortCode } from './stockFigures';
import { type FieldRefs, type Props, upper, Caption } from './inventoryCards';
import { ShelfBox, ShelfHistory } from './shelfBox';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The panel getter picks the body in a fixed order: busy first, then a scan error, then a loaded
 * product. The typed texts live in the state object and not in this tree, so swapping the card for
 * the spinner and back loses no input.
 */
export function ProductPanel({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  switch (s.panel) {
    // A save or confirm also lands here, although its product is still loaded. The card with its
    // buttons and quantity field is unmounted for the length of the call, and startFinishing turns
    // down a second attempt on the state's side too.
    case 'spinner':
      return (
        <Box data-testid="inventory-spinner" sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
          <CircularProgress size={28} />
        </Box>
      );
    // The message comes from a scan that failed or found no product. A refused save or confirm
    // reports through the snackbar instead and sets no message here, so its card comes back with
    // the count still typed.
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
            border: `1px solid ${faint(Argb.danger, 0.5)}`,
            bgcolor: faint(Argb.danger, 0.1),
            color: shade(Argb.danger, dark),
          }}
        >
          <ErrorOutlineRounded />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{s._errorMessage}</Typography>
        </Box>
      );
    // The getter answers 'product' only when the scan result holds a product, which is what the
    // non-null assertions in ProductCard and StockBox rest on. Rendering either of them from
    // elsewhere needs the same guarantee.
    case 'product':
      return <ProductCard s={s} dark={dark} desktop={desktop} refs={refs} />;
    // Covers 'none': before the first scan, and after a reset has cleared both the result and the
    // error.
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

/**
 * Lays out the loaded product: badges, stock and shelf boxes, action row and shelf history. It
 * keeps no state of its own; the buttons call straight into the screen state, which reports
 * success or refusal by snackbar.
 */
function ProductCard({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  const { t } = useTranslation();
  const result = s._scanResult!;
  const product = result.product!;
  // This is the live text of the barcode field, so the second badge follows later edits of that
  // field. It appears only when the text is filled and differs from the SKU: scanning the SKU
  // itself gives one badge, scanning another code of the same product gives two.
  const scanned = s._barcodeText;
  // A product without history yields an empty list, and the history section is then left out
  // altogether.
  const history = product.showPolchelyHistories ?? [];
  // Shared by all the action buttons so that the row stays level.
  const buttonHeight = desktop ? 46 : 50;
  // Save sends the typed count and both shelf texts, while confirm sends only the product id and
  // books the system total as counted, whatever the quantity field holds. The flex weights are 2
  // and 1, so save takes about two thirds of the row; on desktop the cancel button adds another 1
  // and save drops to about half.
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
            bgcolor: faint(Argb.warning, 0.15),
            color: shade(Argb.warning, dark),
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
            color: Hex.white,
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
            color: shade(Argb.success, dark),
            bgcolor: faint(Argb.success, 0.14),
            border: `1px solid ${faint(Argb.success, 0.4)}`,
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

/**
 * Sets the system total beside the typed count. Each keystroke goes through setText, and the strip
 * below recomputes from that text. The quantity input exists only while the card is drawn, so a
 * focus request for it has to wait until the spinner is gone.
 */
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
              // Keeps the browser from also running its own Enter action, such as submitting a
              // surrounding form.
              e.preventDefault();
              // Same path as the save button: an empty or unreadable count ends in an error
              // snackbar with nothing sent, and pressing Enter again during a running call does
              // nothing.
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
              border: `1px solid ${faint(Argb.brandViolet, 0.5)}`,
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
  // Null means no readable count, while 0 is a real result, so the two are tested separately and a
  // plain truthiness check would merge them.
  const d = s.difference;
  // With a system total of 12, typing 15 gives 3 and 'more', 12 gives 'equal', and 9 gives -3 and
  // 'less', negated so that the text reads 3. Saving the 9 files the product as missing; 12 or 15
  // are filed as corrected. The const tuples keep each position's own type, without which Icon
  // could not be used as a component.
  const [kind, Icon, text, iconColor, textColor] =
    d === null
      ? (['none', InfoOutlined, t('inventory.empty_means_ok'), Argb.brandViolet, Argb.brandViolet] as const)
      : d === 0
        ? ([
            'equal',
            CheckCircleRounded,
            t('inventory.no_difference'),
            Argb.accentTeal760,
            Argb.accentTeal760,
          ] as const)
        : d > 0
          ? ([
              'more',
              TrendingUpRounded,
              t('inventory.diff_more', { count: d }),
              Argb.warning,
              Argb.accentOrange720,
            ] as const)
          : ([
              'less',
              TrendingDownRounded,
              t('inventory.diff_less', { count: -d }),
              Argb.accentRed610,
              Argb.accentRed610,
            ] as const);
  // The kind is exposed as a data attribute, so the case can be read without depending on
  // translated text. The icon colour also tints the background; only 'more' uses a different
  // colour for its text.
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
