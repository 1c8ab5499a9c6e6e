export {
  DEFAULT_AUDIO_CACHE_LIMITS,
  type AudioCache,
  type AudioCacheLimits,
  type AudioPlayer,
} from './types';
export { HtmlAudioPlayer } from './htmlAudioPlayer';
export { InProcessAudioPlayer } from './inProcessAudioPlayer';
export { IndexedDbAudioCache } from './indexedDbAudioCache';
export { MemoryAudioCache } from './memoryAudioCache';
