export * from './types';
export {
  SimulatedBluetooth,
  SimulatedPeripheral,
  type SimulatedPeripheralSpec,
  type SimulatedWrite,
} from './simulatedBluetooth';
export { WebBluetoothCentral } from './webBluetooth';
