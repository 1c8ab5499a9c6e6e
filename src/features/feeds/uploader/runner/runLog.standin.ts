// Stand-in for the run log until it lands; same names and signatures.
export const _LogType = {
  info: 'info',
  success: 'success',
  skipped: 'skipped',
  warning: 'warning',
  error: 'error',
} as const;
export type _LogType = (typeof _LogType)[keyof typeof _LogType];

export class _ImportLogEntry {
  constructor(
    readonly timestamp: Date,
    readonly message: string,
    readonly type: _LogType,
  ) {}
}
