// The request's timeline: order placed, completed, original receipt, reported, and arrived once
// the parcel is in.
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ReturnExchange } from '../returnExchange';
import { candy } from '../returnStatusStyle';
import { detailSection, IconTile, mutedText, SectionCard } from './detailParts';
import { Hex } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * One row of the timeline, built by `timelineEntries` and drawn by `Timeline`. `labelKey` serves
 * three ends: translation key, React key and, with its "returns." prefix cut off, the tail of the
 * test id. It must therefore be unique within a request and keep that prefix.
 */
export interface TimelineEntry {
  icon: ReactNode;
  color: string;
  labelKey: string;
  value: string;
  highlighted: boolean;
}

/**
 * Statuses that add the arrived row; a "pending" request gets none.
 */
const ARRIVED_STATUSES = new Set(['arrived', 'accepted', 'refunded']);

/**
 * The order of the pushes is the order on screen; nothing sorts the rows by date. The reported row
 * is pushed unconditionally, so the result is never empty: one row at least, five at most.
 */
export function timelineEntries(request: ReturnExchange): TimelineEntry[] {
  const rows: TimelineEntry[] = [];
  // Pushes straight into `rows`, so the calls below must stay in display order. An empty date text
  // drops its row instead of leaving a label with nothing under it.
  const dated = (value: string, labelKey: string, icon: ReactNode) => {
    if (value !== '') rows.push({ icon, color: Hex.success, labelKey, value, highlighted: false });
  };
  const small = { fontSize: 15 };
  dated(
    request.formattedOrderDateCreated,
    'returns.timeline_order_placed',
    <ShoppingCartRounded sx={small} />,
  );
  dated(
    request.formattedOrderDateCompleted,
    'returns.timeline_completed',
    <LocalShippingRounded sx={small} />,
  );
  dated(request.formattedReceiptDate, 'returns.timeline_original_receipt', <ReceiptLongRounded sx={small} />);
  rows.push({
    icon: <ChatBubbleRounded sx={small} />,
    color: Hex.warning,
    labelKey: 'returns.timeline_reported',
    value: request.formattedDate,
    highlighted: false,
  });
  if (ARRIVED_STATUSES.has(request.status))
    rows.push({
      icon: <MoveToInboxRounded sx={small} />,
      color: Hex.info,
      labelKey: 'returns.timeline_arrived',
      value: request.timeAgo,
      highlighted: true,
    });
  return rows;
}

/**
 * Draws a column of icons joined by a line, with the texts beside it. The last row gets neither
 * the connector nor the bottom padding, so the line ends at its icon: four rows have three
 * connectors. A highlighted row differs only in its label, which is heavier and takes the row's
 * accent instead of the muted colour. The test id of 'returns.timeline_arrived' comes out as
 * "return-timeline-timeline_arrived".
 */
export function Timeline({ request, dark }: { request: ReturnExchange; dark: boolean }) {
  const { t } = useTranslation();
  const rows = timelineEntries(request);
  return (
    <>
      <SectionLabel {...detailSection(dark)} text={t('returns.timeline_label')} />
      <SectionCard dark={dark} testId="return-timeline">
        {rows.map((row, i) => (
          <Box
            key={row.labelKey}
            data-testid={`return-timeline-${row.labelKey.slice('returns.'.length)}`}
            sx={{ display: 'flex', gap: 1.5 }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconTile
                size={26}
                round
                background={candy.tintBg(row.color, dark)}
                color={candy.tintText(row.color, dark)}
              >
                {row.icon}
              </IconTile>
              {i < rows.length - 1 && (
                <Box sx={{ width: 2, flexGrow: 1, minHeight: 12, bgcolor: candy.surfaceBorder(dark) }} />
              )}
            </Box>
            <Box sx={{ pb: i < rows.length - 1 ? 1.25 : 0, minWidth: 0 }}>
              <Typography
                sx={{
                  fontSize: 11,
                  fontWeight: row.highlighted ? 800 : 600,
                  color: row.highlighted ? candy.tintText(row.color, dark) : mutedText(dark),
                }}
              >
                {t(row.labelKey)}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{row.value}</Typography>
            </Box>
          </Box>
        ))}
      </SectionCard>
    </>
  );
}
