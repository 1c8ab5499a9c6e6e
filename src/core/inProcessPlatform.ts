// Facilities that run entirely in this process, for component tests and the local demo.
import { APP_POLICY } from '../shared/cloudPolicy';
import { InProcessAppLifecycle } from '../platform/appLifecycle/inProcessAppLifecycle';
import { InProcessAudioPlayer } from '../platform/audio/inProcessAudioPlayer';
import { MemoryAudioCache } from '../platform/audio/memoryAudioCache';
import { MemoryCloudAuth } from '../platform/auth/memory';
import { SimulatedBluetooth } from '../platform/bluetooth/simulatedBluetooth';
import { InProcessCameraScanner } from '../platform/camera/inProcessCamera';
import { InProcessCameraControl } from '../platform/cameraControl/inProcessCameraControl';
import { MemoryClipboard } from '../platform/clipboard/memoryClipboard';
import { FakeClock } from '../platform/clock/fakeClock';
import { memoryCloudAuthority, memoryDeviceAuth } from '../platform/cloud/memory';
import { storedFieldReader } from '../platform/cloud/authority/cloudAuthority';
import type { CloudDb } from '../platform/cloud/types';
import { MemoryDeepLinks } from '../platform/deepLinks/memoryDeepLinks';
import { MemoryCloudFiles } from '../platform/files/memory';
import { MemoryFilePicker } from '../platform/filePicker/memoryFilePicker';
import { MemoryCloudFunctions } from '../platform/functions/memory';
import { FixedDeviceInfo } from '../platform/device/fixedDeviceInfo';
import { RecordingHaptics } from '../platform/haptics/recordingHaptics';
import { InProcessHistory } from '../platform/history/inProcessHistory';
import { InProcessHttpTransport } from '../platform/http/inProcessTransport';
import { InProcessKeyboardHub } from '../platform/keyboard/inProcessKeyboard';
import { MemoryLocalNotifications } from '../platform/localNotifications/memoryNotifications';
import { MemoryPushMessaging } from '../platform/messaging/memoryMessaging';
import { InProcessMotion } from '../platform/motion/inProcessMotion';
import { ManualNetworkSignal } from '../platform/cloud/network';
import type { Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { MemorySecretStore } from '../platform/secrets/memorySecretStore';
import { MemoryFileShare } from '../platform/share/memoryShare';
import { InProcessSpeechOutput } from '../platform/speechOutput/inProcessSpeechOutput';
import { InProcessSpeechToText } from '../platform/speechRecognition/inProcessSpeech';
import { RecordingOAuthPopup } from '../platform/oauthPopup/recordingOAuthPopup';
import { RecordingUrlLauncher } from '../platform/urlLauncher/recordingUrlLauncher';
import { MemoryUrlOpener } from '../platform/urlOpener/memoryUrlOpener';
import { MemoryWakeLock } from '../platform/wakeLock/memoryWakeLock';
import {
  InProcessAudioPlaybackFactory,
  InProcessAudioRecorderFactory,
  InProcessImageCompressor,
  InProcessImagePicker,
  InProcessLocalFileUrls,
} from '../platform/media/inProcessMedia';
import { defaultAppConfig } from './loadAppConfig';

/** A cloud status switched by hand. */
export { ManualNetworkSignal as ManualCloudStatus };

/**
 * In-process facilities around the given cloud; any of them can be replaced. A device of the
 * in-memory cloud brings its signed-in auth, and the files follow the app's access policy, so a
 * feature that reaches for a collection or folder the policy lacks fails its tests.
 */
export function createInProcessPlatform(cloud: CloudDb, overrides: Partial<Platform> = {}): Platform {
  // The identity is settled before the object is built because two facilities share it: the
  // in-memory files are constructed with it beside APP_POLICY, and the platform hands out the same
  // instance as `auth`. An override wins, then whatever memoryDeviceAuth finds for this cloud, and
  // a new MemoryCloudAuth is the last resort. Reading overrides.auth here, and not leaving it to
  // the spread at the end, matters: with the spread alone the files would hold one identity while
  // the app signed in and out on another.
  const auth = overrides.auth ?? memoryDeviceAuth(cloud) ?? new MemoryCloudAuth();
  // folders whose shop a document names read it from the in-memory cloud, as stored
  const authority = memoryCloudAuthority(cloud);
  // Where memoryCloudAuthority finds nothing for this cloud, the && leaves `document` without a
  // function and the files are built with no document lookup. Otherwise storedFieldReader runs
  // when a path is asked for, not while the platform is being put together. Like the default
  // identity, the authority comes from the `cloud` argument, so a different cloud belongs in that
  // argument: given through `overrides`, it would replace the `cloud` field while the files went
  // on looking up documents in the first one.
  const document = authority && ((path: string) => storedFieldReader(authority, path));
  const facilities: Platform = {
    config: defaultAppConfig('http://localhost:5180'),
    cloud,
    cloudStatus: new ManualNetworkSignal(true),
    files: new MemoryCloudFiles({ policy: APP_POLICY, auth, document }),
    auth,
    functions: new MemoryCloudFunctions(),
    preferences: new MemoryPreferences(),
    secrets: new MemorySecretStore(),
    http: new InProcessHttpTransport(() => ({ status: 404, body: 'not found' })),
    clock: new FakeClock(Date.UTC(2026, 0, 1)),
    device: new FixedDeviceInfo(),
    clipboard: new MemoryClipboard(),
    haptics: new RecordingHaptics(),
    wakeLock: new MemoryWakeLock(),
    deepLinks: new MemoryDeepLinks(),
    keyboard: new InProcessKeyboardHub(),
    history: new InProcessHistory(),
    camera: new InProcessCameraScanner(),
    cameraControl: new InProcessCameraControl(),
    motion: new InProcessMotion(),
    appLifecycle: new InProcessAppLifecycle(),
    bluetooth: new SimulatedBluetooth(() => facilities.clock),
    speech: new InProcessSpeechToText(),
    speechOutput: new InProcessSpeechOutput(() => facilities.clock),
    audioPlayer: new InProcessAudioPlayer(() => facilities.clock),
    audioCache: new MemoryAudioCache(),
    audioPlayback: new InProcessAudioPlaybackFactory(),
    audioRecorder: new InProcessAudioRecorderFactory(),
    imagePicker: new InProcessImagePicker(),
    imageCompressor: new InProcessImageCompressor(),
    localFileUrls: new InProcessLocalFileUrls(),
    messaging: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    share: new MemoryFileShare(),
    filePicker: new MemoryFilePicker(),
    urlOpener: new MemoryUrlOpener(),
    urlLauncher: new RecordingUrlLauncher(),
    oauthPopup: new RecordingOAuthPopup(),
    ...overrides,
  };
  // The spread comes last in the object, so a given override replaces the default built above it.
  // That is why Bluetooth, speech output and the audio player take a function returning
  // facilities.clock and not a clock: with { clock: myClock } the default FakeClock is built and
  // dropped, and the three read myClock. The function may be called only once `facilities` is
  // assigned; a constructor calling it at once would throw, as the constant is not initialised
  // yet. A key present with the value undefined also overwrites, so leave a key out to keep its
  // default.
  return facilities;
}
