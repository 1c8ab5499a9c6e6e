export * from './types';
export { SimulatedBluetooth, SimulatedPeripheral, type SimulatedPeripheralSpec } from './simulatedBluetooth';
export { WebBluetoothCentral } from './webBluetooth';
