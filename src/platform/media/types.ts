// Media of the device: picked photos, their re-encoding, voice recording and playback, and the
// local addresses that show a file before it is uploaded.

/** A file on the device: its name (with the extension) and its content. */
export interface LocalFile {
  readonly name: string;
  readonly blob: Blob;
}

export type ImageSource = 'camera' | 'gallery';

/** The device's photo picker. Cancelling answers nothing; failures reject. */
export interface ImagePicker {
  /** Several photos from the gallery, in the picked order; empty when cancelled. */
  pickMultiImage(): Promise<LocalFile[]>;
  /** One photo from the camera or the gallery; null when cancelled. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}

export interface ImageCompressOptions {
  format: 'webp' | 'jpeg';
  /** 0 to 100. */
  quality: number;
  /**
   * The picture is scaled down (never up) to the smallest size that still covers these; defaults
   * 1920 × 1080.
   */
  minWidth?: number;
  minHeight?: number;
  /** Name of the result, extension included. */
  fileName: string;
}

/**
 * Re-encodes photos off the main thread, with the camera's orientation applied and the metadata
 * dropped. Null when it can make no file (an undecodable picture); other failures reject.
 */
export interface ImageCompressor {
  compress(file: LocalFile, options: ImageCompressOptions): Promise<LocalFile | null>;
}

export interface RecordingConfig {
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** One voice recording at a time. */
export interface AudioRecorder {
  /** Asks for the microphone when not decided yet; whether it may be used. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording; the file is named `baseName` and the extension of the format the device
   * records (".m4a" for AAC, else ".webm" or ".ogg"). Rejects when recording cannot start.
   */
  start(config: RecordingConfig, baseName: string): Promise<void>;
  /** Ends the recording: the file, or null when nothing was recorded. */
  stop(): Promise<LocalFile | null>;
  readonly isRecording: boolean;
  /** Stops without a file and lets the microphone go. */
  dispose(): void;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

export type PlaybackState = 'idle' | 'playing' | 'paused' | 'completed' | 'stopped';

/** One audio player: a URL (http(s) or blob) played, paused, sought and sped up. */
export interface AudioPlayback {
  /** Loads the source and starts it; rejects when it cannot be played. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  readonly state: PlaybackState;
  onState(cb: (state: PlaybackState) => void): () => void;
  /** Milliseconds; a source whose length is not known yet reports nothing. */
  onDuration(cb: (durationMs: number) => void): () => void;
  onPosition(cb: (positionMs: number) => void): () => void;
  /** Stops playing and lets the source go. */
  dispose(): void;
}

export interface AudioPlaybackFactory {
  create(): AudioPlayback;
}

/** Addresses that show a local file (an echo of a photo or recording still uploading). */
export interface LocalFileUrls {
  create(file: LocalFile): string;
  revoke(url: string): void;
}

/** The extension of a file name, lower case, letters and digits only; '' when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]+$/.test(ext) ? ext : '';
}

/** The content type of a media file by its extension; '' when unknown. */
export function mediaContentType(name: string): string {
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
    heic: 'image/heic',
    m4a: 'audio/mp4',
    mp4: 'audio/mp4',
    aac: 'audio/aac',
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
    webm: 'audio/webm',
    ogg: 'audio/ogg',
  };
  return types[fileExtension(name)] ?? '';
}
