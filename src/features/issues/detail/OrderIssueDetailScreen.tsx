/*
 * Declares a screen that takes one order issue and the backend's options record. It uses neither
 * when rendering and returns an empty div with a test id.
 */
import type { JsonMap } from '../../receiving/receivedProduct';
import type { OrderIssueItem } from '../orderIssue';

export interface OrderIssueDetailScreenProps {
  issue: OrderIssueItem;
  /** The backend's options record: "statuses", "problemTypes", "statusesColors". */
  options: JsonMap;
}

export function OrderIssueDetailScreen(_props: OrderIssueDetailScreenProps) {
  return <div data-testid="order-issue-detail-screen" />;
}
