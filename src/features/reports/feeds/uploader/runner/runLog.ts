// The run log: kinds of line, one line, and its only entry point `_addLog`.
import { platform } from '../../../../../core/runtime';
import { Hex } from '../../../../../core/theme/palette';

export const _LogType = {
  info: 'info',
  success: 'success',
  skipped: 'skipped',
  warning: 'warning',
  error: 'error',
} as const;
export type _LogType = (typeof _LogType)[keyof typeof _LogType];

/** Line colours on the console's dark background. */
export const LOG_TYPE_COLORS: Readonly<Record<_LogType, string>> = {
  info: 'rgba(255, 255, 255, 0.7)',
  success: Hex.accentTeal350,
  skipped: Hex.accentSky270,
  warning: Hex.accentAmber150,
  error: Hex.accentRed240,
};

export class _ImportLogEntry {
  constructor(
    readonly timestamp: Date,
    readonly message: string,
    readonly type: _LogType,
  ) {}

  /** Local time as "HH:MM:SS". */
  get formattedTime(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const t = this.timestamp;
    return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  }
}

/**
 * Appends a line and redraws. Once the screen is gone the line is dropped. The console follows
 * the newest line itself while auto-scroll is on.
 */
export function _addLog(
  host: { _logs: _ImportLogEntry[]; setState(change?: () => void): void },
  message: string,
  type: _LogType,
): void {
  const entry = new _ImportLogEntry(new Date(platform().clock.now()), message, type);
  host.setState(() => {
    host._logs.push(entry);
  });
}
