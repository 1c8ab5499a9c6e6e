// Reads the documents of short sign-in codes: login_tokens/<CODE>, the code in capitals.
import { platform } from '../../core/runtime';

export const LOGIN_TOKENS_COLLECTION = 'login_tokens';

/**
 * Whether a text can name one document of the collection as it stands: a "/" would address
 * another path, and "." and ".." or "__…__" are not usable document ids.
 */
export function isUsableCodeId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  if (id.includes('/')) return false;
  if (/^__.*__$/.test(id)) return false;
  return new TextEncoder().encode(id).length <= 1500;
}

export class FirebaseAuthService {
  private constructor() {}

  /**
   * The fields of the code's document, or null when it is missing, empty or unreadable, or when
   * the code cannot name a document of the collection. Never fails.
   */
  static async fetchLoginToken(code: string): Promise<Record<string, unknown> | null> {
    try {
      const id = code.toUpperCase();
      if (!isUsableCodeId(id)) return null;
      const snapshot = await platform().cloud.collection(LOGIN_TOKENS_COLLECTION).doc(id).get();
      if (!snapshot.exists) return null;
      const data = snapshot.data();
      if (!data || Object.keys(data).length === 0) return null;
      return data;
    } catch (e) {
      console.warn('[FirebaseAuthService] sign-in code read failed', e);
      return null;
    }
  }
}
