// The request log viewer.
export { ApiRequestsLogScreen } from './ApiRequestsLogScreen';
export { RequestLogController } from './requestLogController';
export {
  clearRequestLog,
  fetchRequestLogs,
  requestLogPath,
  type RequestLogRecord,
  type StatusFilter,
  type TimeFilter,
} from './requestLogQuery';
