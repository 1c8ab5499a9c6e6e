export type { DeviceVoice, SpeechOutput, SpeechOutputSettings } from './types';
export { InProcessSpeechOutput, type SpokenUtterance } from './inProcessSpeechOutput';
export { WebSpeechSynthesis } from './webSpeechSynthesis';
