// stand-in until the print relay lands
export async function _startHostService(): Promise<void> {}
export async function _stopHostService(): Promise<void> {}
