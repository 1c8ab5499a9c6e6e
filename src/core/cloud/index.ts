export {
  cloudStream,
  SERVER_META,
  snapshotMeta,
  snapshotStream,
  type CloudStream,
  type ListenOptions,
  type StreamMeta,
} from './cloudStream';
export { settleWrite, type WriteOutcome } from './settleWrite';
export { REACH_RETRY_MS, REACH_TRIES, whenReachable } from './whenReachable';
export {
  LOADING_VIEW,
  StreamRegistry,
  streamRegistryOf,
  StreamWatch,
  UNCONFIRMED_GRACE_MS,
  type CloudStreamState,
  type CloudStreamView,
  type ConnectionSignal,
} from './streamRegistry';
export { LastKnownNote, OfflineNothingKnown, StreamReadError } from './StreamNotes';
export { useCloudStream } from './useCloudStream';
