/*
 * Drives the browser share with a fake navigator and a download that only records, so no page or
 * share sheet is needed. Each case sets how `canShare` and `share` behave, then checks the outcome
 * together with the recorded downloads, because a file that was shared or cancelled must not be
 * downloaded as well. The in-memory share is checked last through its own lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './browserShare';
import { MemoryFileShare } from './memoryShare';

/**
 * `Blob` lower-cases its type, so the type is in lower case here to compare equal.
 */
const FILE = {
  name: 'lista_súlyozott.xlsx',
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'application/x-test',
};

/**
 * `shareOrSave` tells errors apart by `name`, so a plain `Error` with that name does the work of a
 * browser exception.
 */
function failing(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

function bridge(nav: Partial<Pick<Navigator, 'canShare' | 'share'>> | undefined) {
  const downloads: { name: string; blob: Blob }[] = [];
  // An undefined `nav` still replaces the real navigator, because spreading copies a key whose
  // value is undefined.
  const share = new BrowserFileShare({
    navigator: nav as Pick<Navigator, 'canShare' | 'share'> | undefined,
    download: (blob, name) => downloads.push({ blob, name }),
  });
  return { share, downloads };
}

describe('BrowserFileShare', () => {
  it('shares the file when the share sheet accepts it', async () => {
    const sent: ShareData[] = [];
    const { share, downloads } = bridge({
      canShare: (data) => (data?.files?.length ?? 0) === 1,
      share: async (data) => {
        sent.push(data!);
      },
    });
    await expect(share.shareOrSave(FILE)).resolves.toBe('shared');
    expect(downloads).toEqual([]);
    const file = sent[0].files![0];
    expect(file.name).toBe(FILE.name);
    expect(file.type).toBe(FILE.mimeType);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(FILE.bytes);
  });

  it.each([
    ['no share API', undefined],
    ['share without canShare', { share: async () => {} }],
    ['canShare refuses files', { canShare: () => false, share: async () => {} }],
    [
      'canShare throws',
      {
        canShare: () => {
          throw new TypeError('bad');
        },
        share: async () => {},
      },
    ],
    [
      'share refused',
      {
        // The only row that gets as far as calling `share`; an error other than `AbortError` falls
        // through to the download.
        canShare: () => true,
        share: () => Promise.reject(failing('NotAllowedError')),
      },
    ],
  ])('downloads the file when there is %s', async (_case, nav) => {
    const { share, downloads } = bridge(nav);
    await expect(share.shareOrSave(FILE)).resolves.toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual([FILE.name]);
    expect(new Uint8Array(await downloads[0].blob.arrayBuffer())).toEqual(FILE.bytes);
  });

  it('a closed share sheet is a cancel, not a download', async () => {
    const { share, downloads } = bridge({
      canShare: () => true,
      share: () => Promise.reject(failing('AbortError')),
    });
    await expect(share.shareOrSave(FILE)).resolves.toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('save always downloads, even where sharing works', async () => {
    const shareFn = vi.fn(async () => {});
    const { share, downloads } = bridge({ canShare: () => true, share: shareFn });
    await share.save(FILE);
    expect(shareFn).not.toHaveBeenCalled();
    expect(downloads.map((d) => d.name)).toEqual([FILE.name]);
  });
});

describe('MemoryFileShare', () => {
  it('downloads unless it can share, and records both', async () => {
    const share = new MemoryFileShare();
    await expect(share.shareOrSave(FILE)).resolves.toBe('downloaded');
    share.canShareFiles = true;
    await expect(share.shareOrSave(FILE)).resolves.toBe('shared');
    share.nextShareOutcome = 'cancelled';
    await expect(share.shareOrSave(FILE)).resolves.toBe('cancelled');
    // Three calls leave one entry in each list, so the cancelled one is recorded in neither.
    expect(share.saved).toHaveLength(1);
    expect(share.shared).toHaveLength(1);
  });
});
