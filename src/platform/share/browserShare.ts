import type { FileShare, OutgoingFile, ShareOutcome } from './types';

/** The parts of the browser the share bridge uses (replaced in tests). */
export interface ShareEnvironment {
  navigator: Pick<Navigator, 'canShare' | 'share'> | undefined;
  /** Starts the download of a blob under a name. */
  download(blob: Blob, name: string): void;
}

/** Saves a blob through a temporary object address on a clicked link with a download name. */
function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the blob by the time the page gets back to its tasks.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function browserEnvironment(): ShareEnvironment {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    download: downloadBlob,
  };
}

/**
 * The Web Share API with files where `navigator.canShare` accepts the file; elsewhere, and when
 * sharing is refused, a download. Closing the share sheet is a cancel, not a download.
 */
export class BrowserFileShare implements FileShare {
  private readonly env: ShareEnvironment;

  constructor(env: Partial<ShareEnvironment> = {}) {
    this.env = { ...browserEnvironment(), ...env };
  }

  async shareOrSave(file: OutgoingFile): Promise<ShareOutcome> {
    const nav = this.env.navigator;
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    let accepted: boolean;
    try {
      accepted =
        typeof nav?.canShare === 'function' &&
        typeof nav.share === 'function' &&
        nav.canShare({ files: [shared] });
    } catch {
      accepted = false;
    }
    if (accepted && nav) {
      try {
        await nav.share({ files: [shared] });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
        // Not allowed here (no user gesture left, a policy): the download still works.
      }
    }
    await this.save(file);
    return 'downloaded';
  }

  async save(file: OutgoingFile): Promise<void> {
    this.env.download(new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
  }
}
