export {
  createMemoryCloud,
  memoryCloudAuthority,
  memoryDeviceAuth,
  setDefaultStaffShops,
  type DeviceIdentity,
  type MemoryCloud,
  type MemoryDeviceOptions,
  type StaffShops,
} from './memoryCloud';
export { InProcessConnection } from './inProcessConnection';
