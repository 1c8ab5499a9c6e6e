import type { Clipboard } from './types';

/** The async Clipboard API; writing falls back to a hidden text area and execCommand("copy"). */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not allowed (no focus, insecure origin): try the old way.
      }
    }
    if (typeof document === 'undefined') throw new Error('Clipboard is not available');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      if (!document.execCommand('copy')) throw new Error('Copy to clipboard was refused');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) {
      throw new Error('Reading the clipboard is not available');
    }
    return navigator.clipboard.readText();
  }
}
