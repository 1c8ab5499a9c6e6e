// The data sections below the timeline: affected products with their shop status and publishing,
// the exchange coupon, the refund bank data, the invoice documents, the reason and the refund amount.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReturnExchange } from '../returnExchange';
import { candy, RETURN_ACCENT } from '../returnStatusStyle';
import { returnMoneyText } from '../returnText';
import {
  calculateTotal,
  invoiceRows,
  productLines,
  productStatusChip,
  type ProductLine,
} from './detailRules';
import {
  CopyButton,
  copyWithMessage,
  KeyValueRow,
  mutedText,
  SectionCard,
  detailSection,
  SmallChip,
  TotalWithCopy,
  useLabel,
} from './detailParts';
import type { ReturnDetailState } from './returnDetailState';
import { Hex } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * ProductRow indexes this map with the icon name of the chip it gets from productStatusChip. A
 * name without an entry would yield no component, and the row draws its chip only when a component
 * was found, so the whole chip would vanish and not just its icon.
 */
const CHIP_ICONS = {
  eye: VisibilityRounded,
  pencil: EditRounded,
  lock: LockRounded,
  question: HelpOutlineRounded,
};

/**
 * Falls back to a neutral box icon in three cases: no address, an empty address, or a picture that
 * failed to load. The failure flag lives as long as the component stays mounted, so a broken
 * address is not tried again on later renders.
 */
function ProductPicture({ url, dark }: { url: string | null; dark: boolean }) {
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the placeholder so that the row keeps its layout when one replaces
  // the other after a load error. Without flexShrink 0 a long product name could squeeze the
  // square.
  const box = {
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: 2,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: candy.surfaceBorder(dark),
  } as const;
  // The empty string is tested apart from null because an img with an empty src has nothing to
  // load. The state hook above must stay before this early return, since hooks have to run in the
  // same order on each render.
  if (url === null || url === '' || failed)
    return (
      <Box sx={box} data-testid="return-product-placeholder">
        <Inventory2Rounded sx={{ fontSize: 20, color: mutedText(dark) }} />
      </Box>
    );
  // The alt text is empty because the product name stands right beside the picture. The style's 44
  // pixels win over the width and height attributes, and cover crops a picture that is not square
  // instead of stretching it.
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        width={100}
        height={100}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        style={{ width: 44, height: 44, objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * What stands beside the price depends on the id and the status. Without an id there is no chip,
 * button or spinner. With an id but no known status there is a small spinner. With a known status
 * there is a chip, plus a publish button unless the status is 'publish'.
 */
function ProductRow({ line, s, dark }: { line: ProductLine; s: ReturnDetailState; dark: boolean }) {
  const { t } = useTranslation();
  const label = useLabel();
  const id = line.productId;
  // Undefined means that the map holds no status for this product yet, which is what keeps the
  // loading spinner on. A line without an id skips the lookup altogether, so it does not wait for
  // an answer that cannot come.
  const status = id === null ? undefined : s._productStatuses.get(id);
  // Keyed by product id and not by row, so two lines of the same product show the spinner together
  // and both ignore taps while one publish runs.
  const publishing = id !== null && s._publishingIds.has(id);
  const chip = status === undefined ? null : productStatusChip(status);
  const ChipIcon = chip ? CHIP_ICONS[chip.icon] : null;
  // The translated fallback steps in for a missing name only; an empty name stays empty. The
  // encoding repair runs on whichever text was picked.
  const name = ReturnExchange.fixEncoding(line.name ?? t('returns.unknown'));
  return (
    <Box
      data-testid="return-product-row"
      data-product-id={id ?? undefined}
      sx={{ display: 'flex', gap: 1.5, py: 1.25 }}
    >
      <ProductPicture url={line.imageUrl} dark={dark} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          data-testid="return-product-name"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Typography component="span" sx={{ fontSize: 12, color: mutedText(dark) }}>
            {t('returns.price_per_unit', { price: returnMoneyText(line.unitPrice) })}
          </Typography>
          {id !== null && chip && ChipIcon && (
            <SmallChip
              testId="return-product-status"
              color={chip.color}
              dark={dark}
              icon={<ChipIcon sx={{ fontSize: 12 }} />}
              text={label(chip.label)}
            />
          )}
          {id !== null && status !== undefined && status !== 'publish' && (
            <ButtonBase
              data-testid="return-publish"
              data-busy={publishing || undefined}
              aria-busy={publishing}
              onClick={() => {
                // The button is marked busy but not disabled, so this check is what stops a second
                // tap from starting another publish of the same product. The promise is dropped on
                // purpose: the row learns the outcome from the state object on a later render.
                if (!publishing) void s._publishProduct(id);
              }}
              sx={{
                display: 'inline-flex',
                gap: 0.5,
                px: 1,
                py: 0.4,
                borderRadius: 999,
                color: Hex.white,
                fontSize: 11,
                fontWeight: 800,
                background: `linear-gradient(135deg, #E889AC, ${RETURN_ACCENT})`,
              }}
            >
              {publishing ? (
                <CircularProgress data-testid="return-publish-spinner" size={10} sx={{ color: Hex.white }} />
              ) : (
                <UploadRounded sx={{ fontSize: 12 }} />
              )}
              {t('returns.publish_short')}
            </ButtonBase>
          )}
          {id !== null && status === undefined && (
            <CircularProgress data-testid="return-product-status-loading" size={12} />
          )}
        </Box>
      </Box>
      <Box
        data-testid="return-product-qty"
        sx={{
          alignSelf: 'center',
          px: 1,
          py: 0.25,
          borderRadius: 2,
          fontWeight: 800,
          fontSize: 13,
          bgcolor: candy.tintBg(Hex.brandViolet, dark),
          color: candy.tintText(Hex.brandViolet, dark),
        }}
      >
        {`${line.quantityText}×`}
      </Box>
    </Box>
  );
}

/**
 * The heading counts lines, not pieces: two lines with quantities 2 and 3 read as 2. The lines are
 * derived from the request on each render, and an empty request still gives the heading with 0
 * above an empty card. The index serves as key because a product id can be missing or occur on
 * several lines.
 */
export function ProductsSection({ s, dark }: { s: ReturnDetailState; dark: boolean }) {
  const { t } = useTranslation();
  const lines = productLines(s.request);
  return (
    <>
      <SectionLabel
        {...detailSection(dark)}
        text={t('returns.affected_products_count', { count: String(lines.length) })}
      />
      <SectionCard dark={dark} testId="return-products">
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ProductRow line={line} s={s} dark={dark} />
          </Fragment>
        ))}
      </SectionCard>
    </>
  );
}

/**
 * Shows and copies the code exactly as it was passed in, without trimming or changing case. It has
 * no check for an empty coupon, so whether the section appears at all is up to the caller. A long
 * code may break anywhere, which keeps the copy button inside the card.
 */
export function CouponSection({ coupon, dark }: { coupon: string; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <SectionLabel {...detailSection(dark)} text={t('returns.coupon_code_label')} />
      <SectionCard dark={dark} testId="return-coupon">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-testid="return-coupon-code"
            sx={{
              flexGrow: 1,
              textAlign: 'center',
              fontFamily: 'monospace',
              fontSize: 22,
              fontWeight: 800,
              letterSpacing: 3,
              userSelect: 'text',
              overflowWrap: 'anywhere',
              color: candy.tintText(Hex.brandViolet, dark),
            }}
          >
            {coupon}
          </Typography>
          <CopyButton
            color={Hex.brandViolet}
            dark={dark}
            label={t('returns.copy_short')}
            testId="return-coupon-copy"
            onClick={() => void copyWithMessage(coupon, t('returns.coupon_copied'))}
          />
        </Box>
      </SectionCard>
    </>
  );
}

/**
 * The name is shown and copied as given, while the account number first loses its white space. An
 * empty value passes null as the copy handler, so there is no way to overwrite the clipboard with
 * nothing.
 */
export function BankSection({ name, account, dark }: { name: string; account: string; dark: boolean }) {
  const { t } = useTranslation();
  // Removes blanks, tabs and line breaks anywhere in the number: '1177 3016  0000' becomes
  // '117730160000'. The row shows and copies this same value, so what is read on the page is what
  // gets pasted.
  const compact = account.replace(/\s+/g, '');
  return (
    <>
      <SectionLabel {...detailSection(dark)} text={t('returns.refund_bank')} />
      <SectionCard dark={dark} testId="return-bank">
        <KeyValueRow
          testId="return-bank-name"
          icon={<PersonRounded sx={{ fontSize: 18 }} />}
          color={Hex.brandViolet}
          label={t('returns.name')}
          value={name}
          dark={dark}
          copyLabel={t('returns.copy_short')}
          onCopy={name === '' ? null : () => void copyWithMessage(name, t('returns.name_copied'))}
        />
        <Divider />
        <KeyValueRow
          testId="return-bank-account"
          icon={<AccountBalanceRounded sx={{ fontSize: 18 }} />}
          color={Hex.info}
          label={t('returns.acc_num')}
          value={compact}
          mono
          dark={dark}
          copyLabel={t('returns.copy_short')}
          onCopy={compact === '' ? null : () => void copyWithMessage(compact, t('returns.acc_copied'))}
        />
      </SectionCard>
    </>
  );
}

/**
 * Which documents appear, and in what order, is decided by invoiceRows; this component just draws
 * its result. The kind of a row is both its React key and part of its test id, so it has to be
 * unique within one result.
 */
export function InvoicesSection({ docs, dark }: { docs: Record<string, unknown>; dark: boolean }) {
  const { t } = useTranslation();
  const unknown = t('returns.unknown');
  return (
    <>
      <SectionLabel {...detailSection(dark)} text={t('returns.invoices_label')} />
      <SectionCard dark={dark} testId="return-invoices">
        {invoiceRows(docs).map((row, i) => {
          // Just a missing value turns into the translated word for unknown; an empty one stays
          // empty. Both lose the copy button below, where the comparison with that word keeps it
          // from landing on the clipboard as if it were an invoice number.
          const value = row.value ?? unknown;
          // Any icon name other than 'longReceipt' gets the plain receipt, so a new name in the
          // rules would not break the row but would look like an ordinary invoice.
          const Icon = row.icon === 'longReceipt' ? ReceiptLongRounded : ReceiptRounded;
          return (
            <Fragment key={row.kind}>
              {i > 0 && <Divider />}
              <KeyValueRow
                testId={`return-invoice-${row.kind}`}
                icon={<Icon sx={{ fontSize: 18 }} />}
                color={row.color}
                label={t(row.labelKey)}
                value={value}
                mono
                dark={dark}
                copyLabel={t('returns.copy_short')}
                onCopy={
                  value === '' || value === unknown
                    ? null
                    : () => void copyWithMessage(value, t('returns.invoice_copied'))
                }
              />
            </Fragment>
          );
        })}
      </SectionCard>
    </>
  );
}

/**
 * The quotation marks are added here for display and are not part of the reason: Kicsi is shown as
 * "Kicsi". Line breaks typed by the customer survive through pre-wrap, and a very long word may
 * break anywhere so that it does not widen the card.
 */
export function ReasonSection({ reason, dark }: { reason: string; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <SectionLabel {...detailSection(dark)} text={t('returns.reason_label')} />
      <SectionCard dark={dark} testId="return-reason">
        <Box sx={{ borderLeft: `3px solid ${Hex.warning}`, pl: 1.5 }}>
          <Typography
            data-testid="return-reason-text"
            sx={{ fontStyle: 'italic', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {`"${reason}"`}
          </Typography>
        </Box>
      </SectionCard>
    </>
  );
}

/**
 * Uses the same calculateTotal as the hero card, so both places agree on the sum. The hero card
 * draws its total for exchanges only; this section has no check of its own and relies on the
 * caller to show it for the right requests.
 */
export function RefundAmountSection({ request, dark }: { request: ReturnExchange; dark: boolean }) {
  const total = calculateTotal(request);
  return (
    <>
      <SectionLabel {...detailSection(dark)} text="Visszautalandó összeg" />
      <SectionCard dark={dark} testId="return-refund-amount">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flexGrow: 1, fontWeight: 700 }}>Összesen</Typography>
          <TotalWithCopy
            total={total}
            color={Hex.brandViolet}
            dark={dark}
            size={22}
            testId="return-refund-total"
          />
        </Box>
      </SectionCard>
    </>
  );
}
