// The request log viewer of the shop client.
export { ApiRequestsLogScreen } from './ApiRequestsLogScreen';
export { RequestLogController } from './requestLogController';
export {
  clearRequestLog,
  fetchRequestLogs,
  requestLogPath,
  type RequestLogRecord,
  type StatusFilter,
  type TimeFilter,
} from '../../data/shopApi/wire/requestLog/requestLogQuery';
