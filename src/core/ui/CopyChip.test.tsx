/*
 * Clicks a copy chip against an in-memory clipboard and one that rejects writes, and expects a
 * single confirmation from both; the recorded writes tell the two cases apart.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../platform/clipboard/memoryClipboard';
import { CopyChip } from './CopyChip';
import { appTestEnv } from '../../test/appTestEnv';

afterEach(cleanup);

class RefusingClipboard extends MemoryClipboard {
  /**
   * Being async, the throw becomes a rejected promise, as with a browser's refusal, and nothing is
   * recorded in `writes`.
   */
  override async writeText(): Promise<void> {
    throw new DOMException('Document is not focused.', 'NotAllowedError');
  }
}

describe('CopyChip', () => {
  it.each([
    ['puts the text on the clipboard, then confirms', new MemoryClipboard(), ['5991234567890']],
    ['confirms also when the browser refuses the write', new RefusingClipboard(), []],
  ])('%s', async (_name, clipboard, writes) => {
    appTestEnv({ platform: { clipboard } });
    const onCopied = vi.fn();
    render(<CopyChip text="5991234567890" label="Másolás" onCopied={onCopied} testId="copy" />);
    fireEvent.click(screen.getByRole('button', { name: 'Másolás' }));
    // The callback runs in a promise continuation after the click, so the test has to wait for it.
    await waitFor(() => expect(onCopied).toHaveBeenCalledTimes(1));
    expect(clipboard.writes).toEqual(writes);
  });
});
