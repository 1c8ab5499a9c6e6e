// One waiting-list entry: what it was on sale for, how far its 30 days at the regular price are,
// and its admin, re-discount and remove controls.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { WAITING_DAYS, type OmnibusRestoredItem } from '../../model/omnibusRestoredItem';
import {
  formatSaleDate,
  formatSaleMoney,
  MiniTag,
  SALE_ACCENTS,
  SaleCardActions,
  SaleCardFrame,
  SaleCardHead,
} from '../saleLook';
import { previousDiscountPercent } from './waitingFlows';

/**
 * The card draws one entry purely from its props and holds no state. A single comparison of the
 * elapsed days with `WAITING_DAYS` decides the border, the marker, the accent, the button colour
 * and the status text, so these cannot disagree with each other. Clicks are only reported through
 * the callbacks, and the parent carries them out and passes the result back as new props.
 */
const K = 'saleOmnibusWaiting.entry';

export interface WaitingCardProps {
  entry: OmnibusRestoredItem;
  /**
   * Needed only to build the admin link: `adminEditUrl` combines it with the entry at the moment
   * of the click.
   */
  shopUrl: string;
  dark: boolean;
  selected: boolean;
  /**
   * Disables the remove button and is handed on to the re-discount action; selecting and opening
   * the admin page do not receive it.
   */
  busy: boolean;
  onToggleSelect(): void;
  onRemove(): void;
  /**
   * Carries no price. The button shows the previous sale price, but the price to use is settled by
   * whoever handles the click.
   */
  onReDiscount(): void;
  /**
   * Receives the finished admin address, not the product id.
   */
  onOpenAdmin(url: string): void;
}

/**
 * `memo` compares props by reference, so an entry changed in place, with all other props equal,
 * would not redraw the card.
 */
export const WaitingCard = memo(function WaitingCard({
  entry: e,
  shopUrl,
  dark,
  selected,
  busy,
  onToggleSelect,
  onRemove,
  onReDiscount,
  onOpenAdmin,
}: WaitingCardProps) {
  const { t } = useTranslation();
  // Prefixes the key, so `k('ready')` looks up `saleOmnibusWaiting.entry.ready`.
  const k = (key: string, args?: Record<string, unknown>) => t(`${K}.${key}`, args);
  const d = e.daysSinceRestored;
  // The limit is inclusive: with a limit of 30, day 29 is still waiting and day 30 is ready.
  const ready = d >= WAITING_DAYS;
  const accent = ready ? SALE_ACCENTS.green : SALE_ACCENTS.amber;
  // Differs from the accent for a waiting entry: its status box is amber while its button is
  // blue-grey. The colour is only a hint, as an early re-discount stays possible.
  const button = ready ? SALE_ACCENTS.green : SALE_ACCENTS.blueGrey;
  // The progress value is capped, because entries stay listed after the limit: with a limit of 30,
  // day 15 gives 50 and day 45 gives min(1, 1.5) * 100 = 100. The span around the remove button
  // gives the tooltip an element that still receives pointer events while the button is disabled.
  // The SKU tag is left out for an empty SKU, so the number of tags varies.
  return (
    <SaleCardFrame
      testId={`waiting-card-${e.productId}`}
      marker={{ name: 'accent', value: ready ? 'ready' : 'waiting' }}
      border={
        ready
          ? `1.4px solid ${SALE_ACCENTS.green}`
          : `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)'}`
      }
    >
      <SaleCardHead
        selected={selected}
        onToggleSelect={onToggleSelect}
        selectLabel={k('select')}
        imageUrl={e.imageUrl}
        dark={dark}
        name={e.name}
        nameWeight={800}
        testPrefix="waiting-card"
        tags={
          <>
            <MiniTag text={k('id', { id: e.productId })} color={SALE_ACCENTS.blueGrey} dark={dark} />
            {e.sku !== '' && (
              <MiniTag text={k('sku', { sku: e.sku })} color={SALE_ACCENTS.indigo} dark={dark} />
            )}
            <MiniTag
              text={k('regular', { price: formatSaleMoney(e.regularPrice) })}
              color={SALE_ACCENTS.sky}
              dark={dark}
            />
            <MiniTag
              text={k('previous', {
                price: formatSaleMoney(e.previousSalePrice),
                percent: previousDiscountPercent(e),
              })}
              color={SALE_ACCENTS.rose}
              dark={dark}
            />
          </>
        }
        trailing={
          <Tooltip title={k('remove')}>
            <span>
              <IconButton
                size="small"
                aria-label={k('remove')}
                data-testid="waiting-card-remove"
                disabled={busy}
                onClick={onRemove}
                sx={{ color: 'text.secondary' }}
              >
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        }
      />

      <Box
        data-testid="waiting-card-status"
        sx={{
          p: 1,
          borderRadius: 1.5,
          bgcolor: alpha(accent, dark ? 0.18 : 0.1),
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: accent }}>
            {ready ? k('ready', { d }) : k('elapsed', { d, remaining: e.daysRemaining })}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {k('day30', { date: formatSaleDate(e.eligibleForReDiscountAt) })}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={Math.min(1, d / WAITING_DAYS) * 100}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: alpha(accent, 0.2),
            '& .MuiLinearProgress-bar': { bgcolor: accent },
          }}
        />
      </Box>

      <SaleCardActions
        adminLabel={k('admin')}
        onOpenAdmin={() => onOpenAdmin(e.adminEditUrl(shopUrl))}
        action={{
          testId: 'waiting-card-rediscount',
          label: k('reDiscount', { price: formatSaleMoney(e.previousSalePrice) }),
          color: button,
          icon: <LocalOfferRounded fontSize="small" />,
          busy,
          onClick: onReDiscount,
        }}
      />
    </SaleCardFrame>
  );
});
