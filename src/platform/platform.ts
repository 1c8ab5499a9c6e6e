// Every facility the app uses, handed to the views through the platform context.
import type { AppConfig } from './appConfig';
import type { AppLifecycle } from './appLifecycle/types';
import type { AudioCache, AudioPlayer } from './audio/types';
import type { CameraScanner } from './camera/types';
import type { CameraControlChannel } from './cameraControl/types';
import type { CloudAuth } from './auth/types';
import type { BluetoothLe } from './bluetooth/types';
import type { Clipboard } from './clipboard/types';
import type { Clock } from './clock/types';
import type { CloudDeviceSession } from './cloud/deviceSession';
import type { CloudDb } from './cloud/types';
import type { DeepLinks } from './deepLinks/types';
import type { DeviceInfoProvider } from './device/types';
import type { CloudFiles } from './files/types';
import type { FilePicker } from './filePicker/types';
import type { CloudFunctions } from './functions/types';
import type { Haptics } from './haptics/types';
import type { AppHistory } from './history/types';
import type { HttpTransport } from './http/types';
import type { KeyboardHub } from './keyboard/types';
import type { LocalNotifications } from './localNotifications/types';
import type { Motion } from './motion/types';
import type { PushMessaging } from './messaging/types';
import type { Preferences } from './preferences/types';
import type {
  AudioPlaybackFactory,
  AudioRecorderFactory,
  ImageCompressor,
  ImagePicker,
  LocalFileUrls,
} from './media/types';
import type { SecretStore } from './secrets/types';
import type { FileShare } from './share/types';
import type { SpeechOutput } from './speechOutput/types';
import type { SpeechToText } from './speechRecognition/types';
import type { OAuthPopup } from './oauthPopup/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { UrlOpener } from './urlOpener/types';
import type { WakeLock } from './wakeLock/types';

/** Whether the cloud connection is up, and changes of it. */
export interface CloudStatus {
  readonly online: boolean;
  onOnlineChange(cb: (online: boolean) => void): () => void;
}

export interface Platform {
  config: AppConfig;
  cloud: CloudDb;
  cloudStatus: CloudStatus;
  /**
   * The cloud client's device store per signed-in identity and shop; absent where the cloud keeps
   * nothing on the device by identity (the in-memory cloud of tests unless given one).
   */
  cloudDevice?: CloudDeviceSession;
  files: CloudFiles;
  auth: CloudAuth;
  functions: CloudFunctions;
  preferences: Preferences;
  /** Secrets the user typed (API keys), kept apart from the preferences. */
  secrets: SecretStore;
  http: HttpTransport;
  clock: Clock;
  device: DeviceInfoProvider;
  clipboard: Clipboard;
  haptics: Haptics;
  wakeLock: WakeLock;
  deepLinks: DeepLinks;
  keyboard: KeyboardHub;
  /** The back stack: Back closes the navigator's top route. */
  history: AppHistory;
  camera: CameraScanner;
  cameraControl: CameraControlChannel;
  /** The accelerometer. */
  motion: Motion;
  /** Shown and focused, in the background, going away. */
  appLifecycle: AppLifecycle;
  bluetooth: BluetoothLe;
  /** Dictation: the one speech-to-text engine of the app. */
  speech: SpeechToText;
  /** Text to speech with the device's own voices. */
  speechOutput: SpeechOutput;
  audioPlayer: AudioPlayer;
  /** Players of voice messages and call recordings, one per use. */
  audioPlayback: AudioPlaybackFactory;
  /** The microphone recorder of voice messages. */
  audioRecorder: AudioRecorderFactory;
  /** Photos from the gallery or the camera. */
  imagePicker: ImagePicker;
  /** Re-encodes photos off the main thread. */
  imageCompressor: ImageCompressor;
  /** Local addresses of files not uploaded yet. */
  localFileUrls: LocalFileUrls;
  /** Synthesised speech kept on the device, least recently used out. */
  audioCache: AudioCache;
  /** Push messages: token, topics, messages while open. */
  messaging: PushMessaging;
  /** Notifications the app shows itself, with the permission. */
  localNotifications: LocalNotifications;
  /** Hands a file to the user: the share sheet, or a download. */
  share: FileShare;
  /** Picks one file of the device: its name and bytes. */
  filePicker: FilePicker;
  /** Opens http(s) addresses in a new tab. */
  urlOpener: UrlOpener;
  /** Opens http, https and mailto links outside the app. */
  urlLauncher: UrlLauncher;
  /** A provider's sign-in in a window of its own, answered by the app's callback page. */
  oauthPopup: OAuthPopup;
}

/** The cloud part of a platform, which the local cloud or Firebase provides. */
export type CloudFacilities = Pick<Platform, 'cloud' | 'cloudStatus' | 'files' | 'auth' | 'functions'> &
  Pick<Partial<Platform>, 'cloudDevice'>;
