// Stand-in of the Gmail sync until it lands: its progress, one run and the status change the
// ticket list calls.
export class HelpdeskSyncProgress {
  constructor(
    readonly isSyncing: boolean,
    readonly message: string,
    readonly error: string | null = null,
  ) {}
}

export const SYNC_IDLE_MESSAGE = 'Készenlét';

export class HelpdeskSyncService {
  static readonly instance = new HelpdeskSyncService();

  progress = new HelpdeskSyncProgress(false, SYNC_IDLE_MESSAGE);
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  _updateProgress(p: HelpdeskSyncProgress): void {
    this.progress = p;
    for (const l of [...this.listeners]) l();
  }

  /** New messages plus reconciled tickets; 0 when nothing ran. */
  async syncEmails(): Promise<number> {
    return 0;
  }

  /** False when the status could not be written. */
  async updateTicketStatus(_ticketId: string, _status: string): Promise<boolean> {
    return true;
  }

  _resetForTests(): void {
    this.progress = new HelpdeskSyncProgress(false, SYNC_IDLE_MESSAGE);
    this.listeners.clear();
  }
}
