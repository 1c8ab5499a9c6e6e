// The example courier labels in the simulated shops' upload folder, where the app's default
// addresses point.
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppConfig } from '../../../src/core/loadAppConfig';
import { exampleLabelUrls, type ExampleLabel } from '../../../src/shared/exampleLabels';
import type { RunningServer } from '../../app';
import { shopRequest, startSim } from '../../testSupport';
import { winAnsi } from './exampleLabels';

let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * PDF lengths are in points, 72 to the inch of 25.4 mm, so 100 mm is about 283.46 points.
 */
const MM = 72 / 25.4;

describe('example courier labels', () => {
  // The addresses are derived from the app's default configuration, so the test fails if those
  // defaults and the paths the shops serve drift apart.
  const urls = exampleLabelUrls(defaultAppConfig('http://localhost:5180').backend);

  it.each<[ExampleLabel, number, number]>([
    ['glsA', 100, 100],
    ['glsB', 100, 100],
    ['posta', 100, 150],
    ['expressOne', 100, 150],
  ])('%s is served at its default address as a one-page PDF of %i × %i mm', async (label, w, h) => {
    const url = new URL(urls[label]);
    expect(url.host).toBe('kadrimo.localhost:5180');
    // Only the path is requested; the shop is chosen by shopRequest, which is why the host is
    // checked separately above.
    const res = await sim.app.inject(
      shopRequest('kadrimo', { method: 'GET', url: url.pathname, auth: false }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const doc = await PDFDocument.load(res.rawPayload);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    // Rounded to whole millimetres, because the conversion to points and back leaves
    // floating-point remainders.
    expect([Math.round(width / MM), Math.round(height / MM)]).toEqual([w, h]);
  });

  it('every shop serves them; other names in the folder stay 404', async () => {
    const path = new URL(urls.posta).pathname;
    const other = await sim.app.inject(shopRequest('kamorlod', { method: 'GET', url: path, auth: false }));
    expect(other.statusCode).toBe(200);
    // Swapping the prefix gives a name in the same folder that belongs to no example label.
    const missing = await sim.app.inject(
      shopRequest('kadrimo', { method: 'GET', url: path.replace('posta-', 'gls-'), auth: false }),
    );
    expect(missing.statusCode).toBe(404);
  });

  it('writes Hungarian letters the standard font lacks with their nearest Latin-1 letters', () => {
    // The dash is outside Latin-1 and has no replacement letter, so it becomes '?', while 'ö' and
    // 'Ü' stand in for 'ő' and 'Ű'.
    expect(winAnsi('Győr, Petőfi Ű ő – ok')).toBe('Györ, Petöfi Ü ö ? ok');
  });
});
