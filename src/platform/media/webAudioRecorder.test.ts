/*
 * Runs WebAudioRecorder on a made-up microphone and MediaRecorder, so that grants, data and
 * failures come when a test says so. A test builds a world, starts a recording, plays the
 * browser's part on the fake recorder and then checks the file it gets. The world also keeps the
 * streams, recorders and constraints that passed through it, which is how the tests see that the
 * microphone was let go after a stop, a failed start or a dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingConfig } from './types';
import { CHUNK_MS, WebAudioRecorder, type RecorderEnvironment } from './webAudioRecorder';

const config: RecordingConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

class FakeStream {
  readonly tracks = [{ stop: vi.fn() }];
  getTracks() {
    return this.tracks;
  }
  /**
   * True until the track's stop mock has been called once; it cannot turn true again.
   */
  get live() {
    return this.tracks.some((t) => t.stop.mock.calls.length === 0);
  }
}

/** Records what it is told; `say` hands over data, `stop` ends like the browser's (data, then stop). */
class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  timeslice: number | undefined;
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
    defaultType: string,
  ) {
    super();
    this.mimeType = options.mimeType ?? defaultType;
  }
  start(timeslice?: number) {
    this.state = 'recording';
    this.timeslice = timeslice;
  }
  say(text: string) {
    const event = new Event('dataavailable') as BlobEvent;
    Object.defineProperty(event, 'data', { value: new Blob([text], { type: this.mimeType }) });
    this.dispatchEvent(event);
  }
  stop() {
    if (this.state === 'inactive') throw new DOMException('inactive', 'InvalidStateError');
    this.state = 'inactive';
    // The state changes at once but the events come in a microtask, so a file built without
    // waiting for the stop event would miss the last data. That last blob is empty, and the
    // recorder under test keeps only blobs larger than 0 bytes.
    queueMicrotask(() => {
      this.say('');
      this.dispatchEvent(new Event('stop'));
    });
  }
  /** The microphone went away: the browser stops the recorder by itself. */
  endByItself() {
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

function world(
  over: {
    supported?: string[];
    defaultType?: string;
    permission?: PermissionState | null;
    refuse?: boolean;
    recorderThrows?: boolean;
  } = {},
) {
  const streams: FakeStream[] = [];
  const recorders: FakeMediaRecorder[] = [];
  const asked: MediaStreamConstraints[] = [];
  let release: (() => void) | null = null;
  const env: RecorderEnvironment = {
    getUserMedia: async (constraints) => {
      // Noted before a refusal can throw, so refused questions are counted too.
      asked.push(constraints);
      if (over.refuse) throw new DOMException('refused', 'NotAllowedError');
      // hold is declared further down, which works because this body runs only after world has
      // returned. The executor runs at once, so release is set as soon as the microphone is asked
      // for.
      if (hold) await new Promise<void>((r) => (release = r));
      const s = new FakeStream();
      streams.push(s);
      return s as unknown as MediaStream;
    },
    queryPermission: async () => over.permission ?? null,
    isTypeSupported: (type) => (over.supported ?? ['audio/mp4;codecs=mp4a.40.2']).includes(type),
    createRecorder: (stream, options) => {
      if (over.recorderThrows) throw new DOMException('no', 'NotSupportedError');
      const r = new FakeMediaRecorder(
        stream as unknown as FakeStream,
        options,
        over.defaultType ?? 'audio/webm;codecs=opus',
      );
      recorders.push(r);
      return r as unknown as MediaRecorder;
    },
  };
  let hold = false;
  return {
    recorder: new WebAudioRecorder(env),
    streams,
    recorders,
    asked,
    // Must be called before start. The function it returns looks release up when it runs, so it
    // can be fetched before there is anything to release.
    holdMicrophone: () => {
      hold = true;
      return () => release?.();
    },
  };
}

describe('WebAudioRecorder', () => {
  // Each row holds the supported types, the mimeType passed on, the file name and the blob's type.
  // The recorder's own order decides, so the first row takes MP4 although WebM and Ogg are
  // supported as well. In the last row no mimeType is passed: 'audio/ogg;codecs=opus' from the
  // fake gives the ogg extension and, cut at the semicolon, the type 'audio/ogg'.
  it.each([
    [
      ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/ogg'],
      'audio/mp4;codecs=mp4a.40.2',
      'voice_1.m4a',
      'audio/mp4',
    ],
    [['audio/webm;codecs=opus', 'audio/ogg'], 'audio/webm;codecs=opus', 'voice_1.webm', 'audio/webm'],
    [['audio/ogg'], 'audio/ogg', 'voice_1.ogg', 'audio/ogg'],
    // none of ours: the browser's own format, named by its type
    [[], undefined, 'voice_1.ogg', 'audio/ogg'],
  ])('with %j it records as %s into %s', async (supported, mimeType, name, type) => {
    const { recorder, recorders } = world({ supported, defaultType: 'audio/ogg;codecs=opus' });
    await recorder.start(config, 'voice_1');
    const [r] = recorders;
    expect(r.options).toEqual({ audioBitsPerSecond: 128_000, ...(mimeType ? { mimeType } : {}) });
    r.say('abc');
    const file = await recorder.stop();
    expect(file?.name).toBe(name);
    expect(file?.blob.type).toBe(type);
  });

  it('asks for the raw stereo microphone and records in chunks until stopped', async () => {
    const { recorder, recorders, streams, asked } = world();
    await recorder.start(config, 'voice_1700');
    expect(asked).toEqual([
      {
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: 2,
          sampleRate: 44_100,
        },
      },
    ]);
    expect(recorder.isRecording).toBe(true);
    const [r] = recorders;
    expect(r.timeslice).toBe(CHUNK_MS);
    r.say('one ');
    r.say('two');
    const file = await recorder.stop();
    expect(await file?.blob.text()).toBe('one two');
    expect(recorder.isRecording).toBe(false);
    expect(streams[0].live).toBe(false);
  });

  it('gives no file for a recording without data, and lets the microphone go', async () => {
    const { recorder, streams } = world();
    await recorder.start(config, 'voice_1');
    expect(await recorder.stop()).toBeNull();
    expect(streams[0].live).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('keeps what was recorded when the recorder stopped by itself', async () => {
    const { recorder, recorders } = world();
    await recorder.start(config, 'voice_1');
    recorders[0].say('before the headset left');
    recorders[0].endByItself();
    // The recorder is inactive by now, so stop neither stops it again nor waits for an event, and
    // builds the file from the chunks already kept.
    expect(await (await recorder.stop())?.blob.text()).toBe('before the headset left');
  });

  // The columns are the permission told, whether the microphone is refused, the answer and the
  // number of getUserMedia calls. A decided permission needs no call; 'prompt' and null cost one,
  // and its outcome is the answer.
  it.each([
    ['granted', false, true, 0],
    ['denied', false, false, 0],
    ['prompt', false, true, 1],
    ['prompt', true, false, 1],
    [null, false, true, 1],
    [null, true, false, 1],
  ] as const)(
    'permission %s (asking refused: %s) answers %s after %i question(s)',
    async (permission, refuse, want, questions) => {
      const { recorder, asked, streams } = world({ permission, refuse });
      expect(await recorder.hasPermission()).toBe(want);
      expect(asked).toHaveLength(questions);
      expect(streams.every((s) => !s.live)).toBe(true);
    },
  );

  // The number counts opened streams. A refusal comes before there is one; a recorder that throws
  // comes after, so that stream has to be stopped before the error is passed on.
  it.each([
    ['the microphone is refused', { refuse: true }, 0],
    ['the recorder cannot be made', { recorderThrows: true }, 1],
  ])('does not start when %s, and holds no microphone', async (_, over, streamCount) => {
    const { recorder, streams } = world(over);
    await expect(recorder.start(config, 'voice_1')).rejects.toThrow();
    expect(recorder.isRecording).toBe(false);
    expect(streams).toHaveLength(streamCount);
    expect(streams.every((s) => !s.live)).toBe(true);
  });

  it('refuses a second recording while one runs', async () => {
    const { recorder } = world();
    await recorder.start(config, 'voice_1');
    await expect(recorder.start(config, 'voice_2')).rejects.toThrow('a recording is running');
  });

  it('on dispose stops the recording without a file and lets the microphone go', async () => {
    const { recorder, recorders, streams } = world();
    await recorder.start(config, 'voice_1');
    recorders[0].say('dropped');
    // Nothing is awaited before the checks: dispose empties the chunks, stops the recorder and
    // stops the tracks within the call.
    recorder.dispose();
    expect(recorders[0].state).toBe('inactive');
    expect(streams[0].live).toBe(false);
    expect(await recorder.stop()).toBeNull();
    await expect(recorder.start(config, 'voice_2')).rejects.toThrow('disposed');
  });

  it('lets the microphone go when disposed while it is being granted', async () => {
    const { recorder, streams, recorders, holdMicrophone } = world();
    const release = holdMicrophone();
    const started = recorder.start(config, 'voice_1');
    await Promise.resolve();
    // The start still waits for its stream, so dispose finds no recording to end. The start itself
    // must see the disposed flag once the stream arrives, stop the tracks and reject before making
    // a recorder.
    recorder.dispose();
    release();
    await expect(started).rejects.toThrow('disposed');
    expect(streams[0].live).toBe(false);
    expect(recorders).toHaveLength(0);
    expect(recorder.isRecording).toBe(false);
  });

  it('a stop during the start waits for it and ends the recording', async () => {
    const { recorder, streams, holdMicrophone } = world();
    const release = holdMicrophone();
    const started = recorder.start(config, 'voice_1');
    // There is no recording yet; a stop that returned at once would leave the microphone on after
    // the start went through.
    const stopped = recorder.stop();
    release();
    await started;
    // null because no data came, which the stopped stream below tells apart from a stop that did
    // nothing.
    expect(await stopped).toBeNull();
    expect(streams[0].live).toBe(false);
  });
});
