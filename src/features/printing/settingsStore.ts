// stand-in until the printer settings store lands
// The transfer settings the chunked write reads; the settings store reloads them before each job.

export const printerSettings = {
  customDelayMs: 15,
  customChunkSize: 180,
  customWindowSize: 15,
  useWriteWithResponse: false,
};
