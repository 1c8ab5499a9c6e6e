/*
 * Checks, with URL functions that record their calls, that the address is made from the file's own
 * blob and that revoking skips other addresses.
 */
import { expect, it } from 'vitest';
import { localFile } from './inProcessMedia';
import { WebLocalFileUrls, type ObjectUrls } from './webLocalFileUrls';

it('makes an object URL of the file and lets only object URLs go', () => {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const urls: ObjectUrls = {
    // `push` returns the new length, so the first address ends in 1.
    createObjectURL: (blob) => `blob:https://app.example/${made.push(blob)}`,
    revokeObjectURL: (url) => revoked.push(url),
  };
  const local = new WebLocalFileUrls(urls);
  const file = localFile('voice_1.m4a', 'v', 'audio/mp4');
  const url = local.create(file);
  expect(url).toBe('blob:https://app.example/1');
  expect(made).toEqual([file.blob]);
  // The third address contains `blob:` but does not start with it.
  for (const u of [url, 'https://files.example/a.webp', 'LOCAL_FILE_:blob:x', '']) local.revoke(u);
  expect(revoked).toEqual([url]);
});
