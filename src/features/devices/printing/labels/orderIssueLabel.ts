// Order-issue labels: a QR code leading to the issue on the warehouse backend, the issue id and
// its RMA number.
import { orderIssuePageUrl } from '../../../../data/warehouse';
import { TopDownPage, blockHeight, embedRoboto, lineHeight, newLabelDocument, wrapText } from './pdfDraw';

/** What the label reads of an order issue. */
export interface OrderIssueLabelSource {
  id: number;
  rmaNumber?: string | null;
}

export const ORDER_ISSUE_PAGE_PT = [62 * 2.83465, 29 * 2.83465] as const;

/** What the QR code holds: the issue's page on the warehouse backend at `warehouseBaseUrl`. */
export function orderIssueQrText(warehouseBaseUrl: string, issueId: number): string {
  return orderIssuePageUrl(warehouseBaseUrl, issueId);
}

export async function buildOrderIssueLabelPdf(
  issue: OrderIssueLabelSource,
  warehouseBaseUrl: string,
): Promise<Uint8Array> {
  const doc = await newLabelDocument(`Rendelési probléma ${issue.id}`);
  const bold = await embedRoboto(doc, 'bold');
  const page = new TopDownPage(doc.addPage([...ORDER_ISSUE_PAGE_PT]));
  const boxW = 175.74;
  const boxH = 82.2;
  const pad = 5.6693;
  const innerX = (page.width - boxW) / 2 + pad;
  const innerY = (page.height - boxH) / 2 + pad;
  const innerW = boxW - 2 * pad;
  const innerH = boxH - 2 * pad;
  const qr = 61;
  page.qr(orderIssueQrText(warehouseBaseUrl, issue.id), innerX, innerY + (innerH - qr) / 2, qr);

  const x = innerX + qr + 5.6;
  const width = innerW - qr - 5.6;
  const spacing = 1.1;
  const title = wrapText(`RMA: ${issue.id}`, bold, 10, width);
  const rma = (issue.rmaNumber ?? '').trim();
  const rmaLines = rma === '' ? [] : wrapText(rma, bold, 9, width);
  const height =
    blockHeight(bold, 10, title.length, spacing) +
    (rmaLines.length ? 2 + blockHeight(bold, 9, rmaLines.length, spacing) : 0);
  let y = innerY + (innerH - height) / 2;
  for (const line of title) {
    page.text(line, x, y, bold, 10);
    y += lineHeight(bold, 10) + spacing;
  }
  if (rmaLines.length) {
    y += 2 - spacing;
    for (const line of rmaLines) {
      page.text(line, x, y, bold, 9);
      y += lineHeight(bold, 9) + spacing;
    }
  }
  return doc.save();
}
