export * from './types';
export { BrowserUrlLauncher, type BrowserUrlLauncherHost } from './browserUrlLauncher';
export { RecordingUrlLauncher } from './recordingUrlLauncher';
