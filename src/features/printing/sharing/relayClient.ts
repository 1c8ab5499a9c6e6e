// stand-in until the print relay lands
export async function _loadRemoteEndpointsFromPrefs(): Promise<void> {}
export async function _refreshRemoteHostSubscriptions(): Promise<void> {}
export async function _stopAllRemoteHostSubscriptions(): Promise<void> {}
