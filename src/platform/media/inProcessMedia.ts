// Media facilities driven by hand, for tests and the local demo.
import type {
  AudioPlayback,
  AudioPlaybackFactory,
  AudioRecorder,
  AudioRecorderFactory,
  ImageCompressOptions,
  ImageCompressor,
  ImagePicker,
  ImageSource,
  LocalFile,
  LocalFileUrls,
  PlaybackState,
  RecordingConfig,
} from './types';

/**
 * The default content is one byte rather than none, so a file made with just a name is not empty.
 */
export function localFile(name: string, bytes: Uint8Array | string = 'x', type = ''): LocalFile {
  return { name, blob: new Blob([bytes as BlobPart], { type }) };
}

/** Answers the picks queued with `nextMulti` / `nextSingle`; without one, a cancel. */
export class InProcessImagePicker implements ImagePicker {
  /**
   * Each entry answers one pick, oldest first; an Error entry makes that pick reject.
   */
  private multi: (LocalFile[] | Error)[] = [];
  private single: (LocalFile | null | Error)[] = [];
  readonly sources: ImageSource[] = [];

  nextMulti(files: LocalFile[] | Error): void {
    this.multi.push(files);
  }

  nextSingle(file: LocalFile | null | Error): void {
    this.single.push(file);
  }

  async pickMultiImage(): Promise<LocalFile[]> {
    // An empty queue gives an empty list, the contract's answer for a cancelled pick.
    const next = this.multi.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    // Noted before the answer is looked at, so a pick that fails or is cancelled is listed too.
    this.sources.push(source);
    // A queued null and an empty queue come out the same: a cancelled pick.
    const next = this.single.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Renames the file as asked and keeps its bytes; `mode` makes it give nothing or fail. */
export class InProcessImageCompressor implements ImageCompressor {
  mode: 'ok' | 'none' | 'fail' = 'ok';
  readonly calls: { file: LocalFile; options: ImageCompressOptions }[] = [];

  async compress(file: LocalFile, options: ImageCompressOptions): Promise<LocalFile | null> {
    // Recorded before `mode` is looked at, so calls that fail or give nothing count as well.
    this.calls.push({ file, options });
    if (this.mode === 'fail') throw new Error('compression failed');
    if (this.mode === 'none') return null;
    // Just the label follows the asked format; the bytes are those of the input, so a test can
    // compare content but not expect a decodable picture.
    const type = options.format === 'webp' ? 'image/webp' : 'image/jpeg';
    return { name: options.fileName, blob: new Blob([file.blob], { type }) };
  }
}

/** A recorder whose recording is a few bytes; `permission` false refuses the microphone. */
export class InProcessAudioRecorder implements AudioRecorder {
  permission = true;
  failStart = false;
  config: RecordingConfig | null = null;
  /**
   * Doubles as the recording flag: null means that no recording runs, and `isRecording` is derived
   * from it.
   */
  private baseName: string | null = null;
  disposed = false;

  get isRecording(): boolean {
    return this.baseName !== null;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(config: RecordingConfig, baseName: string): Promise<void> {
    // Thrown before anything is stored, so a failed start leaves `isRecording` and `config` as
    // they were.
    if (this.failStart) throw new Error('recorder failed to start');
    this.config = config;
    this.baseName = baseName;
  }

  async stop(): Promise<LocalFile | null> {
    // The name is taken before it is cleared, so a second `stop` finds null and gives no file.
    const name = this.baseName;
    this.baseName = null;
    return name === null ? null : localFile(`${name}.m4a`, 'voice', 'audio/mp4');
  }

  dispose(): void {
    // Drops a running recording without a file: a `stop` after this gives null.
    this.baseName = null;
    this.disposed = true;
  }
}

export class InProcessAudioRecorderFactory implements AudioRecorderFactory {
  /**
   * Recorders in the order they were made, so a test can reach the one the code under test is
   * holding.
   */
  readonly recorders: InProcessAudioRecorder[] = [];
  /** Applied to every recorder made from now on. */
  permission = true;

  create(): InProcessAudioRecorder {
    const r = new InProcessAudioRecorder();
    r.permission = this.permission;
    this.recorders.push(r);
    return r;
  }
}

/** A player that reports what the test tells it to (`reportDuration`, `reportPosition`, `complete`). */
export class InProcessAudioPlayback implements AudioPlayback {
  state: PlaybackState = 'idle';
  url: string | null = null;
  rate = 1;
  positionMs = 0;
  /**
   * One line of text per command with its argument, such as "seek 1500" or "rate 1.5", in the
   * order received. Reports made by hand are not listed.
   */
  readonly calls: string[] = [];
  failPlay = false;
  disposed = false;
  private readonly stateCbs = new Set<(s: PlaybackState) => void>();
  private readonly durationCbs = new Set<(ms: number) => void>();
  private readonly positionCbs = new Set<(ms: number) => void>();

  private setPlaybackState(s: PlaybackState): void {
    // Set before the listeners run, so one that reads `state` sees the value it is being told.
    this.state = s;
    // Runs over a copy, so a listener that unsubscribes or adds another during the call does not
    // change who is told this time.
    for (const cb of [...this.stateCbs]) cb(s);
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    // The attempt is already in `calls`, but `url` and `state` stay as they were and no listener
    // hears of it.
    if (this.failPlay) throw new Error('cannot play');
    this.url = url;
    this.setPlaybackState('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaybackState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.setPlaybackState('playing');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // Reports the new position at once, with no bounds check: the value goes to `positionMs` and
    // the listeners as given.
    this.reportPosition(positionMs);
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  onState(cb: (s: PlaybackState) => void): () => void {
    // A set holds a function once, however often it is added, and the first unsubscribe removes
    // it.
    this.stateCbs.add(cb);
    return () => this.stateCbs.delete(cb);
  }

  onDuration(cb: (ms: number) => void): () => void {
    this.durationCbs.add(cb);
    return () => this.durationCbs.delete(cb);
  }

  onPosition(cb: (ms: number) => void): () => void {
    this.positionCbs.add(cb);
    return () => this.positionCbs.delete(cb);
  }

  reportDuration(ms: number): void {
    for (const cb of [...this.durationCbs]) cb(ms);
  }

  reportPosition(ms: number): void {
    this.positionMs = ms;
    for (const cb of [...this.positionCbs]) cb(ms);
  }

  complete(): void {
    this.setPlaybackState('completed');
  }

  dispose(): void {
    // `state` and `url` keep their last values; with the listeners gone, later reports by hand
    // reach nobody.
    this.disposed = true;
    this.stateCbs.clear();
    this.durationCbs.clear();
    this.positionCbs.clear();
  }
}

export class InProcessAudioPlaybackFactory implements AudioPlaybackFactory {
  readonly players: InProcessAudioPlayback[] = [];

  create(): InProcessAudioPlayback {
    const p = new InProcessAudioPlayback();
    this.players.push(p);
    return p;
  }
}

/** "blob:local/1", "blob:local/2", …; `revoked` lists what was let go. */
export class InProcessLocalFileUrls implements LocalFileUrls {
  /**
   * Only counts up, so an address that was revoked is not handed out again.
   */
  private count = 0;
  readonly files = new Map<string, LocalFile>();
  readonly revoked: string[] = [];

  create(file: LocalFile): string {
    const url = `blob:local/${++this.count}`;
    this.files.set(url, file);
    return url;
  }

  revoke(url: string): void {
    this.files.delete(url);
    // Listed even when the address is unknown or was revoked before, so a double release shows up
    // as a duplicate.
    this.revoked.push(url);
  }
}
