export { OrderIssueItem, PaginatedOrderIssues } from '../../../data/orders/orderIssue';

// What the tests of other features and the shared test kits use besides.
export { STATUS_VIOLET, orderIssueStatusColor } from './statusColor';
