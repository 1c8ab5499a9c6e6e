/*
 * Checks how a loosely shaped user record turns into an id, a name and an avatar. Each table row
 * pairs one raw record with the three values expected from it, and a separate case covers the
 * avatar value that makes the parse throw.
 */
import { describe, expect, it } from 'vitest';
import { PickerUser } from './pickerUser';

// Only null and undefined count as absent when keys are tried in order, so an empty `user_login`
// ends the search and `email` is not reached.
describe('PickerUser.fromJson', () => {
  it.each([
    ['id as number', { id: 12, name: 'Anna' }, 12, 'Anna', null],
    ['id as text', { id: '7', display_name: 'Béla' }, 7, 'Béla', null],
    ['id not a number', { id: 'abc', name: 'X' }, 0, 'X', null],
    ['id fractional', { id: '12.5', name: 'X' }, 0, 'X', null],
    ['id missing', { name: 'X' }, 0, 'X', null],
    ['displayName', { id: 1, displayName: 'Cili' }, 1, 'Cili', null],
    ['name wins over display_name', { id: 1, name: 'N', display_name: 'D' }, 1, 'N', null],
    [
      'empty name falls to first/last',
      { id: 1, name: '', first_name: 'Kiss', last_name: 'Ede' },
      1,
      'Kiss Ede',
      null,
    ],
    ['only last name, trimmed', { id: 1, last_name: 'Nagy' }, 1, 'Nagy', null],
    ['blank first/last falls to login', { id: 1, first_name: ' ', user_login: 'kiss' }, 1, 'kiss', null],
    ['email when no login', { id: 1, email: 'a@b.hu' }, 1, 'a@b.hu', null],
    ['user_email last', { id: 1, user_email: 'c@d.hu' }, 1, 'c@d.hu', null],
    ['nothing at all', { id: 1 }, 1, 'Ismeretlen', null],
    ['an empty map', {}, 0, 'Ismeretlen', null],
    ['empty name, login given', { id: 1, name: '', user_login: 'kiss' }, 1, 'kiss', null],
    ['only an empty login: the name stays empty', { id: 1, user_login: '', email: 'a@b.hu' }, 1, '', null],
    ['only first name, no trailing blank', { id: 1, first_name: 'Réka' }, 1, 'Réka', null],
    ['avatar_url', { id: 1, name: 'A', avatar_url: 'https://x/a.png' }, 1, 'A', 'https://x/a.png'],
    [
      'avatarUrl when avatar_url is null',
      { id: 1, name: 'A', avatar_url: null, avatarUrl: 'b.png' },
      1,
      'A',
      'b.png',
    ],
  ])('%s', (_label, json, id, name, avatar) => {
    // The rows have different shapes, so the cast brings them to the one map type that `fromJson`
    // takes.
    const u = PickerUser.fromJson(json as Record<string, unknown>);
    expect([u.id, u.name, u.avatarUrl]).toEqual([id, name, avatar]);
  });

  it('an avatar that is not a text throws', () => {
    // 5 is present, so it is picked and then fails the text check; the arrow function lets
    // `expect` catch the throw.
    expect(() => PickerUser.fromJson({ id: 1, name: 'A', avatar_url: 5 })).toThrow(TypeError);
  });
});
