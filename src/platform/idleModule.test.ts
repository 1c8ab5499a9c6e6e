import { describe, expect, it } from 'vitest';
import { idleModule, withModule } from './idleModule';
import { lazyPickers } from './lazyPickers';
import { BrowserOAuthPopup, type BrowserOAuthPopupHost } from './oauthPopup/browserOAuthPopup';

describe('code loaded after the start', () => {
  it('a call before the load waits for it; a call after runs in the caller’s turn', async () => {
    const code = idleModule(async () => ({ n: 7 }));
    const calls: string[] = [];
    const first = withModule(code, async (m) => {
      calls.push(`first ${m.n}`);
      return m.n;
    });
    // Logged before 'first 7', since the first call still waits on the load's promise.
    calls.push('after the first call');
    expect(await first).toBe(7);
    // The module is now held, so the callback pushes 'second' before this statement ends.
    void withModule(code, async () => void calls.push('second'));
    calls.push('after the second call');
    expect(calls).toEqual(['after the first call', 'first 7', 'second', 'after the second call']);
  });

  it('a failed load is tried again at the next use', async () => {
    let tries = 0;
    const code = idleModule(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return { ok: true };
    });
    await expect(withModule(code, async (m) => m.ok)).rejects.toThrow('offline');
    // The failed attempt must not be kept: this call runs the importer again, with tries at 2.
    await expect(withModule(code, async (m) => m.ok)).resolves.toBe(true);
  });

  it('the sign-in pop-up stand-in gives the callback addresses of the real one', () => {
    const origin = 'https://ops.example';
    const real = new BrowserOAuthPopup({ origin } as BrowserOAuthPopupHost);
    const stand = lazyPickers(origin).oauthPopup;
    expect(stand.redirectUri).toBe(real.redirectUri);
    expect(stand.redirectUriFor('/oauth/ads')).toBe(real.redirectUriFor('/oauth/ads'));
  });
});
