// Test support: addresses the HTTP client must refuse.

/** Addresses a browser would resolve against the page (or hand to another scheme): never sent. */
export const BAD_ADDRESSES = [
  '/wp-json/wc/v3/orders',
  'wp-json/x',
  '//host/x',
  'ftp://x',
  'http://',
  'https://',
  'http:/x',
  'http:///x',
  'http://user:pw@/x',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/plain,x',
  'not a url',
  '',
];
