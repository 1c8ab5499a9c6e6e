export { OrderIssueItem, PaginatedOrderIssues } from '../../../data/orders/orderIssue';
export { OrderIssueStyleHelper, type PillIconName, type PillStyle } from './orderIssueStyle';
