// The profile photo: the initials shown without one, and replacing it (pick, re-encode as WebP,
// upload, record the address for the chats and the member's document).
import { platform } from '../../../core/runtime';
import { FirebaseChatService } from '../chat';

/** One or two upper-case letters of the name; "?" for an empty or blank name. */
export function getInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  const letters = [first, parts[1]].filter((p): p is string => p !== undefined && p !== '');
  return letters.map((p) => [...p][0]!.toUpperCase()).join('');
}

/** The photo was stored but the member's avatar record was not updated. */
export class AvatarNotRecordedError extends Error {
  constructor() {
    super('avatar not recorded');
    this.name = 'AvatarNotRecordedError';
  }
}

/** The storage path of a new photo. */
export function avatarPath(userId: number, ms: number): string {
  return `avatars/${userId}_${ms}.webp`;
}

/** The picked photo could not be turned into WebP, the one type avatars are stored as. */
export class AvatarNotConvertedError extends Error {
  constructor() {
    super('avatar not converted to WebP');
    this.name = 'AvatarNotConvertedError';
  }
}

/**
 * Picks a photo from the gallery and makes it the member's avatar. Null when nothing was picked;
 * `onPicked` runs once a photo is picked. Fails when the upload, its address or the avatar record
 * fails (the record answering false included).
 */
export async function pickAndUploadAvatar(userId: number, onPicked: () => boolean): Promise<string | null> {
  const p = platform();
  const picked = await p.imagePicker.pickImage('gallery');
  if (picked === null) return null;
  if (!onPicked()) return null;
  const now = p.clock.now();
  const compressed = await p.imageCompressor.compress(picked, {
    format: 'webp',
    quality: 75,
    minWidth: 1920,
    minHeight: 1080,
    fileName: `avatar_${userId}_${now * 1000}.webp`,
  });
  // The avatars folder takes WebP only: a photo the device could not convert is not sent as one.
  if (compressed === null && picked.blob.type !== 'image/webp') throw new AvatarNotConvertedError();
  const file = compressed ?? picked;
  const path = avatarPath(userId, now);
  await p.files.upload(path, new Uint8Array(await file.blob.arrayBuffer()), 'image/webp');
  const url = await p.files.getDownloadUrl(path);
  if (!(await FirebaseChatService.updateUserAvatar(userId, url))) {
    throw new AvatarNotRecordedError();
  }
  return url;
}
