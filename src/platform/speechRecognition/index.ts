export type {
  SpeechError,
  SpeechHandlers,
  SpeechListenOptions,
  SpeechResult,
  SpeechStatus,
  SpeechToText,
} from './types';
export { InProcessSpeechToText } from './inProcessSpeech';
export { WebSpeechToText } from './webSpeech';
