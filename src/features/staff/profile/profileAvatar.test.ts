/*
 * Checks that initials come from at most the first two whitespace-separated words, and that a
 * photo's path joins the member id with the upload's milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { avatarPath, getInitials } from './profileAvatar';

describe('initials', () => {
  it.each([
    ['Anna Maria Kovács', 'AM'],
    ['  éva  ', 'É'],
    ['Ismeretlen', 'I'],
    ['', '?'],
    ['   ', '?'],
    ['kiss\treka', 'KR'],
  ])('%j gives %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('names a new object per upload', () => {
    expect(avatarPath(7, 1_773_000_000_000)).toBe('avatars/7_1773000000000.webp');
  });
});
