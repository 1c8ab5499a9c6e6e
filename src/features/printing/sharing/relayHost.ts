// stand-in until the print relay lands
export async function _startHostService(): Promise<void> {}
export async function _stopHostService(): Promise<void> {}

/** Writes this print server's document; does nothing while no server runs. Never fails. */
export async function publishHostStatusNow(): Promise<void> {}
