// Voice recording with the microphone and MediaRecorder: AAC in MP4 where the browser records it
// (".m4a"), else Opus in WebM (".webm"), else Ogg (".ogg"). The microphone is held only while a
// recording runs.
import type { AudioRecorder, AudioRecorderFactory, LocalFile, RecordingConfig } from './types';

/** The formats tried in order, with the extension their files get. */
export const RECORDING_FORMATS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/ogg', extension: 'ogg' },
];

/** How often the recorder hands over what it has, in ms. */
export const CHUNK_MS = 1000;

/** The parts of the browser the recorder uses. */
export interface RecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The microphone permission's state when the browser tells it; null when it does not. */
  queryPermission(): Promise<PermissionState | null>;
  isTypeSupported(mimeType: string): boolean;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
}

export function browserRecorderEnvironment(): RecorderEnvironment {
  return {
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) {
        return Promise.reject(new Error('no microphone access in this browser'));
      }
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    queryPermission: async () => {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state;
      } catch {
        return null;
      }
    },
    isTypeSupported: (mimeType) =>
      typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
  };
}

/** The format to record in: the first the browser records, else its own default. */
export function chooseRecordingFormat(
  isTypeSupported: (mimeType: string) => boolean,
): { mimeType: string; extension: string } | null {
  return RECORDING_FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

/** The extension of a recording of the given content type. */
export function recordingExtension(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.startsWith('audio/mp4') || type.startsWith('video/mp4')) return 'm4a';
  if (type.startsWith('audio/ogg')) return 'ogg';
  return 'webm';
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface Recording {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  name: string;
  mimeType: string;
  /** Settled when the recorder has stopped and handed over its last data. */
  stopped: Promise<void>;
}

export class WebAudioRecorder implements AudioRecorder {
  private recording: Recording | null = null;
  private starting: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly env: RecorderEnvironment = browserRecorderEnvironment()) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  async hasPermission(): Promise<boolean> {
    const state = await this.env.queryPermission();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // Not decided yet, or not told: asking is the only way to know.
    try {
      stopTracks(await this.env.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  start(config: RecordingConfig, baseName: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the recorder was disposed'));
    if (this.recording || this.starting) return Promise.reject(new Error('a recording is running'));
    const starting = this.begin(config, baseName).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  private async begin(config: RecordingConfig, baseName: string): Promise<void> {
    const stream = await this.env.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: config.channels,
        sampleRate: config.sampleRate,
      },
    });
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('the recorder was disposed');
    }
    const format = chooseRecordingFormat((t) => this.env.isTypeSupported(t));
    const options: MediaRecorderOptions = { audioBitsPerSecond: config.bitRate };
    if (format) options.mimeType = format.mimeType;
    let recorder: MediaRecorder;
    try {
      recorder = this.env.createRecorder(stream, options);
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    const mimeType = recorder.mimeType || format?.mimeType || '';
    const extension = format?.extension ?? recordingExtension(mimeType);
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event: BlobEvent) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) => {
      // A recorder also stops by itself when the microphone goes away; its data stays.
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.addEventListener('error', () => resolve(), { once: true });
    });
    try {
      recorder.start(CHUNK_MS);
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    this.recording = { stream, recorder, chunks, name: `${baseName}.${extension}`, mimeType, stopped };
  }

  async stop(): Promise<LocalFile | null> {
    if (this.starting) await this.starting.catch(() => {});
    const rec = this.recording;
    if (!rec) return null;
    this.recording = null;
    if (rec.recorder.state !== 'inactive') {
      try {
        rec.recorder.stop();
      } catch {
        // Already stopping: its stop event follows.
      }
      await rec.stopped;
    }
    stopTracks(rec.stream);
    if (rec.chunks.length === 0) return null;
    const type = rec.mimeType.split(';')[0] || rec.chunks[0].type;
    const blob = new Blob(rec.chunks, { type });
    return blob.size > 0 ? { name: rec.name, blob } : null;
  }

  dispose(): void {
    this.disposed = true;
    const rec = this.recording;
    this.recording = null;
    if (!rec) return;
    rec.chunks.length = 0;
    try {
      if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    } catch {
      // Nothing more to stop.
    }
    stopTracks(rec.stream);
  }
}

export class WebAudioRecorderFactory implements AudioRecorderFactory {
  constructor(private readonly env: () => RecorderEnvironment = browserRecorderEnvironment) {}

  create(): AudioRecorder {
    return new WebAudioRecorder(this.env());
  }
}
