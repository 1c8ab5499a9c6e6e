// A staff member of the shop, as the shop plug-in's user list gives it. Not the sign-in account
// (core/session/pickerUser.ts), which only shares the name.

type Json = Record<string, unknown>;

function present(json: Json, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Integer of a value written as text; 0 when it is not a whole number. */
function parseId(value: unknown): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export class PickerUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatarUrl: string | null,
  ) {}

  /** Throws when the avatar field holds something other than a text. */
  static fromJson(json: Json): PickerUser {
    const id = parseId(json.id);

    const named = present(json, ['name', 'display_name', 'displayName']);
    let name = named === undefined ? '' : String(named);
    if (name === '' && (json.first_name != null || json.last_name != null)) {
      const first = json.first_name == null ? '' : String(json.first_name);
      const last = json.last_name == null ? '' : String(json.last_name);
      name = `${first} ${last}`.trim();
    }
    if (name === '') {
      const login = present(json, ['user_login', 'email', 'user_email']);
      name = login === undefined ? 'Ismeretlen' : String(login);
    }

    const avatar = present(json, ['avatar_url', 'avatarUrl']);
    if (avatar !== undefined && typeof avatar !== 'string') {
      throw new TypeError(`avatar_url of user ${id} is not a text`);
    }
    return new PickerUser(id, name, avatar ?? null);
  }
}
