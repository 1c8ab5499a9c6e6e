/*
 * Checks which profiles ownMember accepts and how long it keeps its answer, by setting the profile
 * of a fake store world and counting the requests made.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../../data/shopApi/apiService';
import { storeWorld } from './chatStore.testkit';
import { ownMember } from './ownMember';

const w = storeWorld();

describe('own member', () => {
  // An id counts when it is a whole number of at least 1, or a string of digits: '12' becomes 12,
  // while 0, -2, 1.5 and 'abc' give null.
  it.each([
    [
      { id: 5, display_name: 'Anna Kis', name: 'anna' },
      { id: 5, name: 'Anna Kis' },
    ],
    [
      { id: '12', name: 'Béla' },
      { id: 12, name: 'Béla' },
    ],
    [
      { id: 3, first_name: 'Cili', last_name: 'Tóth' },
      { id: 3, name: 'Cili Tóth' },
    ],
    [{ id: 4 }, { id: 4, name: 'Ismeretlen' }],
    [{ id: 0, name: 'Nulla' }, null],
    [{ id: -2 }, null],
    [{ id: 1.5 }, null],
    [{ id: 'abc' }, null],
    [{ name: 'Nincs id' }, null],
    [null, null],
  ])('%j gives %j', async (profile, expected) => {
    w.profile = profile;
    const own = await ownMember();
    expect(own === null ? null : { id: own.id, name: own.name }).toEqual(expected);
  });

  it('asks the shop once per signed-in shop, and again after a miss', async () => {
    // Both calls start before either answer arrives, so they must share one pending request.
    const [a, b] = await Promise.all([ownMember(), ownMember()]);
    expect(a).toBe(b);
    expect(await ownMember()).toBe(a);
    expect(ApiService.fetchMe).toHaveBeenCalledTimes(1);
    w.signIn('https://norvella.example/');
    w.profile = null;
    expect(await ownMember()).toBeNull();
    w.profile = { id: 8 };
    expect((await ownMember())?.id).toBe(8);
    // One request for the first shop, one for the miss, one after it.
    expect(ApiService.fetchMe).toHaveBeenCalledTimes(3);
  });
});
