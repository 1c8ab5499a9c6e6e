// Topic names of push messages, shared by the app and the local server (which sends to a shop's
// order topic): the shop's host in lower case without port, whether a base URL or a bare host is
// given.

/** Host of a shop base URL or a bare host: lower case, no port; "" when there is none. */
export function shopHostOf(urlOrHost: string): string {
  const text = urlOrHost.trim().replace(/https?:\/\//gi, '');
  const hostPart = text.split('/')[0];
  if (hostPart === '') return '';
  try {
    return new URL(`https://${hostPart}`).hostname.toLowerCase();
  } catch {
    return hostPart.replace(/:\d*$/, '').toLowerCase();
  }
}

/** The topic base of a shop: its host with every character a topic cannot hold, and ".", as "-". */
export function topicBase(urlOrHost: string): string {
  return shopHostOf(urlOrHost)
    .replace(/[^a-zA-Z0-9\-_.~%]/g, '-')
    .replace(/\./g, '-');
}

export function orderTopic(urlOrHost: string): string {
  return `${topicBase(urlOrHost)}-orders`;
}

export function userTopic(urlOrHost: string, userId: number): string {
  return `${topicBase(urlOrHost)}-user-${userId}`;
}
