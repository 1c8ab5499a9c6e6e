export { OrderIssueItem, PaginatedOrderIssues } from '../../../data/orders/orderIssue';
