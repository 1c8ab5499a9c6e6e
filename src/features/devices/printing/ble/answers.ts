// What a printer answers on its notify characteristic while it takes a job: a line per printed
// label ("OK <n>") and one per command it refused ("ERR <text>"), CR LF ended. Printers that never
// answer are taken at their word once a job is written whole; one that has answered is held to it.
import { forgetOnRestart } from '../../../../core/moduleState';
import { platform } from '../../../../core/runtime';
import type { BleCharacteristic, BleService, Unsubscribe } from '../../../../platform/bluetooth/types';

interface Answer {
  deviceId: string;
  ok: boolean;
  text: string;
}

const MAX_KEPT = 500;
const answers: Answer[] = [];
/** Answers dropped from the front of `answers`, so that marks stay valid. */
let dropped = 0;
const answering = new Set<string>();
const partial = new Map<string, string>();
const listening = new Map<string, Unsubscribe>();
const latin1 = new TextDecoder('latin1');

function take(deviceId: string, value: Uint8Array): void {
  const lines = ((partial.get(deviceId) ?? '') + latin1.decode(value)).split('\n');
  partial.set(deviceId, (lines.pop() ?? '').slice(-1000));
  for (const raw of lines) {
    const line = raw.replace(/\r$/, '');
    const ok = /^OK(\s|$)/.test(line);
    if (!ok && !/^ERR(\s|$)/.test(line)) continue;
    answering.add(deviceId);
    answers.push({ deviceId, ok, text: line.replace(/^(OK|ERR)\s*/, '') });
    if (answers.length > MAX_KEPT) {
      answers.shift();
      dropped++;
    }
  }
}

/** The notify characteristic to listen on: in the write characteristic's service, else any. */
function notifyCharacteristic(
  services: readonly BleService[],
  write: BleCharacteristic,
): BleCharacteristic | null {
  const all = services.flatMap((s) => s.characteristics).filter((c) => c.properties.notify);
  return all.find((c) => c.serviceUuid === write.serviceUuid) ?? all[0] ?? null;
}

/** Listens to the printer's answers; a printer without notifications (or refusing them) is left alone. */
export async function listenForPrinterAnswers(
  services: readonly BleService[],
  write: BleCharacteristic,
): Promise<void> {
  const ble = platform().bluetooth;
  const c = notifyCharacteristic(services, write);
  if (!c) return;
  listening.get(write.deviceId)?.();
  listening.delete(write.deviceId);
  partial.delete(write.deviceId);
  try {
    await ble.setNotifyValue(c, true);
  } catch {
    return;
  }
  listening.set(
    write.deviceId,
    ble.onValue(c, (v) => take(write.deviceId, v)),
  );
}

/** A point in the answers; what came after it is read with `answersSince`. */
export function answersMark(): number {
  return dropped + answers.length;
}

/** What the device answered since the mark; `answering` tells whether it ever answered at all. */
export function answersSince(
  mark: number,
  deviceId: string,
): { printed: number; refusals: string[]; answering: boolean } {
  const since = answers.slice(Math.max(0, mark - dropped)).filter((a) => a.deviceId === deviceId);
  return {
    printed: since.filter((a) => a.ok).length,
    refusals: since.filter((a) => !a.ok).map((a) => a.text),
    answering: answering.has(deviceId),
  };
}

// a restart of the app forgets every answer and listener
forgetOnRestart(() => {
  for (const off of listening.values()) off();
  listening.clear();
  answers.length = 0;
  dropped = 0;
  answering.clear();
  partial.clear();
});
