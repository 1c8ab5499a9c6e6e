// Process-wide state of the printer that several of its parts read: the one job chain, the
// queue and history, and the hooks the printer screen sets while it is open.
import { forgetOnRestart } from '../../../core/moduleState';
import { ValueNotifier } from '../../../platform/notifier';
import type { PrintHistoryItem } from './types';

/** The most finished jobs the history keeps. */
export const PRINT_HISTORY_LIMIT = 30;

export const printerState = {
  /** What the next job waits for; starts completed. */
  _printLock: Promise.resolve() as Promise<void>,
  /** Names of the accepted jobs that have not finished, in call order. */
  printQueue: new ValueNotifier<readonly string[]>([]),
  /** Always the length of the queue. */
  queueCount: new ValueNotifier(0),
  /** Finished jobs, newest first, at most PRINT_HISTORY_LIMIT. */
  printHistory: new ValueNotifier<readonly PrintHistoryItem[]>([]),
  /** The log sink: the printer screen's console while it is open. */
  onLog: null as ((line: string) => void) | null,
  /** Told when a bound printer drops its link (printer screen). */
  onDeviceDisconnected: null as ((deviceName: string) => void) | null,
  /** Told when the printer state changed as a whole (printer screen). */
  onGlobalStateChanged: null as (() => void) | null,
};

/** The subsystem's logger: lines reach the sink while one is set and are dropped otherwise. */
export async function log(line: string): Promise<void> {
  printerState.onLog?.(line);
}

// a restart of the app forgets everything
forgetOnRestart(() => {
  printerState._printLock = Promise.resolve();
  printerState.printQueue.value = [];
  printerState.queueCount.value = 0;
  printerState.printHistory.value = [];
  printerState.onLog = null;
  printerState.onDeviceDisconnected = null;
  printerState.onGlobalStateChanged = null;
});
