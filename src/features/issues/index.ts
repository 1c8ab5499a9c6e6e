export { OrderIssueItem, PaginatedOrderIssues } from './orderIssue';
export { OrderIssueStyleHelper, type PillIconName, type PillStyle } from './orderIssueStyle';
