/*
 * Checks which scan results are offered as rings and in what order. The cases pin the precedence
 * of the rules: the remembered device first, then the excluded words, then the HID service, and
 * the ring words last.
 */
import { describe, expect, it } from 'vitest';
import type { BleScanResult } from '../../../platform/bluetooth/types';
import { HID_SERVICE, isRingCandidate, ringScanList } from './ringScanFilter';

/**
 * Fills in only the fields the filter reads; the cast covers the rest of the type.
 */
const result = (
  remoteId: string,
  platformName: string,
  rssi: number | null = -60,
  serviceUuids: string[] = [],
) => ({ device: { remoteId, platformName }, rssi, serviceUuids }) as BleScanResult;

describe('ring scan filter', () => {
  it.each([
    ['exclusion word wins over a ring word', result('A', 'Vevor Ring'), null, false],
    ['unnamed device advertising HID', result('A', '', -60, [HID_SERVICE]), null, true],
    ['the remembered ring whatever its name', result('SAVED', 'Vevor label printer'), 'SAVED', true],
    ['unnamed device without HID', result('A', ''), null, false],
    [
      'a printer advertising HID is still excluded',
      result('A', 'BT Printer', -60, [HID_SERVICE]),
      null,
      false,
    ],
    ['ring word, any case', result('A', 'BARCODE Ring 2'), null, true],
    ['"ks" fragment', result('A', 'KS-01'), null, true],
    ['"br-" fragment', result('A', 'BR-300'), null, true],
    ['headphones are excluded', result('A', 'HID Headphone'), null, false],
    ['an unrelated name', result('A', 'Galaxy Tab'), null, false],
  ])('%s', (_name, r, saved, listed) => {
    expect(isRingCandidate(r, saved)).toBe(listed);
  });

  it('lists candidates strongest first; results without a reading go last', () => {
    const list = ringScanList(
      [
        result('1', 'ring a', -80),
        result('2', 'printer', -30),
        result('3', 'ring c', null),
        result('4', 'ring d', -50),
      ],
      null,
    );
    // The printer has the strongest signal, -30, but is filtered out before sorting. Of the
    // others, -50 comes before -80, and the null reading goes behind both.
    expect(list.map((r) => r.device.remoteId)).toEqual(['4', '1', '3']);
  });
});
