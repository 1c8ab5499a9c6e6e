export {
  createMemoryCloud,
  memoryDeviceAuth,
  type DeviceIdentity,
  type MemoryCloud,
  type MemoryDeviceOptions,
} from './memoryCloud';
export { InProcessConnection } from './inProcessConnection';
