// Facilities that run entirely in this process, for component tests and the local demo.
import { APP_POLICY } from '../shared/cloudPolicy';
import { MemoryCloudAuth } from '../platform/auth/memory';
import { SimulatedBluetooth } from '../platform/bluetooth/simulatedBluetooth';
import { InProcessCameraScanner } from '../platform/camera/inProcessCamera';
import { InProcessCameraControl } from '../platform/cameraControl/inProcessCameraControl';
import { MemoryClipboard } from '../platform/clipboard/memoryClipboard';
import { FakeClock } from '../platform/clock/fakeClock';
import { memoryDeviceAuth } from '../platform/cloud/memory';
import type { CloudDb } from '../platform/cloud/types';
import { MemoryDeepLinks } from '../platform/deepLinks/memoryDeepLinks';
import { MemoryCloudFiles } from '../platform/files/memory';
import { MemoryCloudFunctions } from '../platform/functions/memory';
import { FixedDeviceInfo } from '../platform/device/fixedDeviceInfo';
import { RecordingHaptics } from '../platform/haptics/recordingHaptics';
import { InProcessHttpTransport } from '../platform/http/inProcessTransport';
import { InProcessKeyboardHub } from '../platform/keyboard/inProcessKeyboard';
import type { CloudStatus, Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { MemoryWakeLock } from '../platform/wakeLock/memoryWakeLock';
import { defaultAppConfig } from './loadAppConfig';

/** A cloud status switched by hand. */
export class ManualCloudStatus implements CloudStatus {
  private readonly callbacks = new Set<(online: boolean) => void>();
  constructor(private state = true) {}
  get online(): boolean {
    return this.state;
  }
  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const cb of [...this.callbacks]) cb(online);
  }
  onOnlineChange(cb: (online: boolean) => void): () => void {
    this.callbacks.add(cb);
    return () => {
      this.callbacks.delete(cb);
    };
  }
}

/**
 * In-process facilities around the given cloud; any of them can be replaced. A device of the
 * in-memory cloud brings its signed-in auth, and the files follow the app's access policy, so a
 * feature that reaches for a collection or folder the policy lacks fails its tests.
 */
export function createInProcessPlatform(cloud: CloudDb, overrides: Partial<Platform> = {}): Platform {
  const auth = overrides.auth ?? memoryDeviceAuth(cloud) ?? new MemoryCloudAuth();
  const facilities: Platform = {
    config: defaultAppConfig('http://localhost:5180'),
    cloud,
    cloudStatus: new ManualCloudStatus(true),
    files: new MemoryCloudFiles({ policy: APP_POLICY, auth }),
    auth,
    functions: new MemoryCloudFunctions(),
    preferences: new MemoryPreferences(),
    http: new InProcessHttpTransport(() => ({ status: 404, body: 'not found' })),
    clock: new FakeClock(Date.UTC(2026, 0, 1)),
    device: new FixedDeviceInfo(),
    clipboard: new MemoryClipboard(),
    haptics: new RecordingHaptics(),
    wakeLock: new MemoryWakeLock(),
    deepLinks: new MemoryDeepLinks(),
    keyboard: new InProcessKeyboardHub(),
    camera: new InProcessCameraScanner(),
    cameraControl: new InProcessCameraControl(),
    bluetooth: new SimulatedBluetooth(() => facilities.clock),
    ...overrides,
  };
  return facilities;
}
