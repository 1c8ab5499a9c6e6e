export { OrderIssueItem, PaginatedOrderIssues } from './orderIssue';
