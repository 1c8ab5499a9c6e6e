/*
 * Feeds key events through an in-process keyboard hub into a WedgeDecoder and checks which codes
 * come out. Both ways of decoding are run with the same character map: collecting up to the main
 * Enter key, and the timed burst rules.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock';
import { InProcessKeyboardHub } from '../platform/keyboard/inProcessKeyboard';
import { DIGIT_ROW_LETTERS } from './digitRowLetters';
import { WedgeDecoder, type WedgeDecoderOptions } from './wedgeDecoder';

function decoder(options: WedgeDecoderOptions) {
  const clock = new FakeClock(0);
  const codes: string[] = [];
  const d = new WedgeDecoder(
    () => clock,
    (c) => codes.push(c),
    options,
  );
  const hub = new InProcessKeyboardHub();
  hub.subscribe((e) => d.handle(e));
  return { d, codes, hub, clock };
}

describe('the wedge decoder', () => {
  it('up to Enter: no timing or minimum length, the main Enter only, Escape passed over', () => {
    const { codes, hub, d } = decoder({ enterTerminated: true, characterMap: DIGIT_ROW_LETTERS });
    // The two keys are far apart in time and still form one code; the map turns "ö" into "0", so
    // "50" is pending.
    hub.type('5ö', 0, 2000);
    hub.dispatch({ key: 'Escape', timestamp: 5000 });
    hub.dispatch({ key: 'Enter', code: 'NumpadEnter', timestamp: 6000 });
    expect(codes).toEqual([]);
    expect(d.pending).toBe('50');
    expect(hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: 9000 })).toBe(true);
    // The buffer is empty by now, so this second Enter hands on no empty code.
    hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: 9001 });
    hub.type('Ü', 10_000, 1);
    d.clear();
    hub.type('7', 11_000, 1);
    hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: 12_000 });
    expect(codes).toEqual(['50', '7']);
  });

  it('timed: the app-wide burst rules, then the character map', () => {
    const { codes, hub } = decoder({ characterMap: DIGIT_ROW_LETTERS });
    hub.type('59ö1', 1000, 10);
    hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: 1050 });
    // Two characters give no code here, though the four above did: "59ö1" came out as "5901".
    hub.type('12', 2000, 10);
    hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: 2030 });
    expect(codes).toEqual(['5901']);
  });
});
