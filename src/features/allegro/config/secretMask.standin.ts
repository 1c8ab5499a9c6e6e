// STAND-IN for `ALLEGRO_SECRET_MASK` of config/configStorage.ts: what the config holds in place of
// a client secret that the server keeps.
export const ALLEGRO_SECRET_MASK = '••••••••';
