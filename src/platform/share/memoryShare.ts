import type { FileShare, OutgoingFile, ShareOutcome } from './types';

/** A share bridge that records what it was given, for tests and the local demo. */
export class MemoryFileShare implements FileShare {
  /** Whether the share sheet takes files; when not, `shareOrSave` downloads. */
  canShareFiles = false;
  /** What the share sheet answers while set ('cancelled' as if the user closed it). */
  nextShareOutcome: 'shared' | 'cancelled' = 'shared';
  /** While set, every call fails with it. */
  failure: Error | null = null;
  readonly shared: OutgoingFile[] = [];
  readonly saved: OutgoingFile[] = [];

  async shareOrSave(file: OutgoingFile): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    if (!this.canShareFiles) {
      await this.save(file);
      return 'downloaded';
    }
    if (this.nextShareOutcome === 'shared') this.shared.push(file);
    return this.nextShareOutcome;
  }

  async save(file: OutgoingFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(file);
  }
}
