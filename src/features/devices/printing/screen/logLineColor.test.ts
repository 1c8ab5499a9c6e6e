/*
 * Sample log lines go through the classifier one by one to check the kind each gets, and a second
 * test checks the colours those kinds are drawn in. Both functions work from the line's text
 * alone, so no screen or printer is set up.
 */
import { describe, expect, it } from 'vitest';
import { _logLineColor, logLineKind } from './LogTerminalSheet';

describe('log line colours', () => {
  it.each([
    ['[09:00:00] HIBA: Nem található írható csatorna', 'error'],
    ['[09:00:00] Write error on chunk 3', 'error'],
    ['[09:00:00] ⚠️ Connect FAILED, retry', 'error'],
    ['[09:00:00] ⚠️ MTU nem kérhető', 'warning'],
    ['[09:00:00] Warning: slow link', 'warning'],
    ['[09:00:00] ✓ Csatorna: fff2', 'success'],
    ['[09:00:00] Station selected: station_2', 'success'],
    ['[09:00:00] BT: 180 byte chunk', 'link'],
    ['[09:00:00] MTU 247', 'link'],
    // The link test reads the line as written: a lower-case "mtu" or a line without the time is plain.
    ['[09:00:00] mtu 247', 'plain'],
    ['BT: 180 byte chunk', 'plain'],
    ['[09:00:00] Csatlakozás minden slot → VEVOR', 'plain'],
  ])('%j is %s', (line, kind) => {
    expect(logLineKind(line)).toBe(kind);
  });

  it('gives each kind its own colour; plain lines are the link colour, fainter', () => {
    // One line for each kind, in the order error, warning, success, link, plain; a set of five
    // therefore means no two kinds share a colour.
    const colours = ['HIBA', '⚠', '✓', '[x] BT:', 'x'].map(_logLineColor);
    expect(new Set(colours).size).toBe(5);
    expect(_logLineColor('[x] plain')).toMatch(/^rgba\(\d+, \d+, \d+, 0\.851\)$/);
  });
});
