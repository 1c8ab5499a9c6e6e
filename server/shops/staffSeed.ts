// The seed's staff: the WordPress users of a shop with their roles and avatars.
import { ascii, type Json } from './seedKit';

/**
 * First name, last name, role. Position decides the id: the first entry becomes user 2, the second
 * user 3, so inserting an entry anywhere but at the end renumbers those after it.
 */
const STAFF: [string, string, string][] = [
  ['Péter', 'Kiss', 'administrator'],
  ['Anikó', 'Varga', 'shop_manager'],
  ['Bence', 'Molnár', 'shop_manager'],
  ['Réka', 'Szabó', 'raktaros'],
  ['Tamás', 'Horváth', 'raktaros'],
  ['Dóra', 'Németh', 'raktaros'],
  ['Levente', 'Farkas', 'raktaros'],
  ['Eszter', 'Tóth', 'ugyfelszolgalat'],
  ['Gábor', 'Balogh', 'raktaros'],
  ['Noémi', 'Papp', 'ugyfelszolgalat'],
];

export function buildUsers(count: number): Json[] {
  const users: Json[] = [];
  for (let i = 0; i < count; i++) {
    // Counts above the list's length wrap round: i = 10 takes the first entry again, under id 12.
    const [first, last, role] = STAFF[i % STAFF.length];
    // Starts at 2 because id 1 is the shop's API account.
    const id = i + 2;
    const login = ascii(`${first}${last}`).replace(/-/g, '');
    users.push({
      id,
      name: `${last} ${first}`,
      display_name: `${last} ${first}`,
      first_name: first,
      last_name: last,
      user_login: login,
      email: `${login}@vestrolan.example`,
      roles: [role],
      avatar_url: `/demo-images/u${id}.svg`,
    });
  }
  return users;
}
