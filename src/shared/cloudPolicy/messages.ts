// What the cloud answers to a refused request, in Firestore's and Cloud Storage's words. Apart from
// the policy so that clients, which only show these, do not load the policy itself.

/** Firestore's answer to a refused request. */
export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';

/** Cloud Storage's answer to a refused request. */
export function fileDeniedMessage(path: string): string {
  return `User does not have permission to access '${path}'.`;
}
