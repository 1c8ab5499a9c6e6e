/*
 * Checks the two text generators and their small helpers, first by comparing strings and then by
 * running the generated script. The CSV, page address, header and number tests compare exact
 * output, as a changed character there can alter what an import or the script engine reads. The
 * run tests hand the script to runAdsScript with a described account and read back the ad groups,
 * filters, pauses and log lines it left. Each run starts from its own account description, so the
 * tests don't depend on one another's order.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { filtersOf, runAdsScript, type StubAccount } from './adsScriptStub.testkit';
import {
  commentSafe,
  generateGoogleAdsCsv,
  generateGoogleAdsScript,
  plainNumber,
  scriptsPageUrl,
  type BulkInput,
} from './bulkGenerators';

/**
 * The base case for the tests: 700 percent reaches the script as the factor 7, and the two
 * selected values matter only to the CSV. Change just the fields a test is about, since several
 * expected strings below are built from these defaults.
 */
const input = (change: Partial<BulkInput> = {}): BulkInput => ({
  name: 'Nyári ársávok',
  labelIndex: 3,
  targetRoasPercent: 700,
  selection: ['1500', '3000'],
  customerId: '123-456-7890',
  ...change,
});

describe('bulk CSV', () => {
  it('one quoted row per selected value', () => {
    // The name loses its outer spaces but keeps its comma and quotes inside the quoted field, and
    // 712.5 is rounded to the whole percent 713.
    expect(
      generateGoogleAdsCsv(
        input({ name: ' Cipő "Top", 2025 ', selection: ['1500', 'a "b", c'], targetRoasPercent: 712.5 }),
      ),
    ).toBe(
      'Campaign,Ad Group,Ad Group Type,Target ROAS,Ad Group Status\n' +
        '"Cipő ""Top"", 2025","Címke 3 - 1500",Shopping,713%,Enabled\n' +
        '"Cipő ""Top"", 2025","Címke 3 - a ""b"", c",Shopping,713%,Enabled\n',
    );
  });

  it('an empty selection gives the header line alone', () => {
    expect(generateGoogleAdsCsv(input({ selection: [] }))).toBe(
      'Campaign,Ad Group,Ad Group Type,Target ROAS,Ad Group Status\n',
    );
  });
});

describe('Scripts page address', () => {
  // Hyphens go before the trim, so " - " ends up empty and gets the address without an account
  // parameter, just like an empty id. A trailing slash on the base must not give a double slash.
  it.each([
    ['123-456-7890', 'https://ads.google.com', 'https://ads.google.com/aw/bulk/scripts?__c=1234567890'],
    [' 1234567890 ', 'https://ads.google.com/', 'https://ads.google.com/aw/bulk/scripts?__c=1234567890'],
    ['', 'http://adsweb.localhost:5180', 'http://adsweb.localhost:5180/aw/bulk/scripts'],
    [' - ', 'https://ads.google.com', 'https://ads.google.com/aw/bulk/scripts'],
  ])('%j on %s', (id, base, url) => {
    expect(scriptsPageUrl(id, base)).toBe(url);
  });
});

describe('script text', () => {
  it('the header names the account as stored, the campaign and the target', () => {
    const text = generateGoogleAdsScript(input({ targetRoasPercent: 1250 }));
    const lines = text.split('\n');
    expect(lines.slice(0, 7)).toEqual([
      '/**',
      ' * SHOPPING ÁRSÁV ALKAMPÁNY (HIRDETÉSCSOPORT) LÉTREHOZÓ SZKRIPT',
      ' *',
      ' * Fiók azonosító: 123-456-7890',
      ' * Kampány:       Nyári ársávok',
      ' * Cél ROAS:       1250% (12.5x)',
      ' * Ársáv címke:    2. Egyéni Címke (Custom Label 2)',
    ]);
    expect(text).toContain(' * 5. Automatikusan beállítja a 1250% Cél ROAS-t.\n');
    // The name arrives as a string literal and 1250 percent as the factor 12.5. The three fixed
    // values after it are what the run tests below count on: label 2, a limit of 30000 and a bid
    // of 35.
    expect(text).toContain('var targetCampaigns = "Nyári ársávok";\n');
    expect(text).toContain('var targetRoas = 12.5;\n');
    expect(text).toContain('var priceLabelIndex = 2;\nvar priceThreshold = 30000;\nvar defaultBid = 35;\n');
  });

  // Whole numbers gain ".0", longer decimals keep all their digits, and NaN becomes zero so that
  // the script still gets a number literal.
  it.each([
    [7, '7.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, '0.0'],
  ])('plain number %s is %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });

  it.each([
    ['a */ b', 'a  b'],
    ['**//', ''],
    ['*\n/ x', ' x'],
    ['két\r\nsor\u2028itt', 'kétsoritt'],
  ])('comment text of %j is %j', (text, safe) => {
    expect(commentSafe(text)).toBe(safe);
  });
});

/**
 * Names that would break the script if pasted in raw: quotes, a trailing backslash, comment ends,
 * line breaks, markup and the Unicode line separator.
 */
const HOSTILE = [
  'Cipő "Top"',
  'C:\\Árak\\',
  'Vége */ var x = 1; /*',
  'Első sor\nMásodik sor',
  '</script><script>alert(1)</script>',
  '"; AdsApp = null; //',
  'Sor\u2028elválasztó',
];

describe('script run', () => {
  it.each(HOSTILE)('the name %j keeps the script whole and picks its own campaign', (name) => {
    const text = generateGoogleAdsScript(input({ name }));
    // Building the vm.Script compiles the text without running it, so a syntax error shows up here
    // and not as a failed run.
    expect(() => new vm.Script(text)).not.toThrow();
    const headerLines = (t: string) => t.slice(0, t.indexOf('*/')).split('\n').length;
    // An equal line count proves that the name added no line to the header. The next check proves
    // that the first comment end is the header's own, since the variables follow it directly.
    expect(headerLines(text)).toBe(headerLines(generateGoogleAdsScript(input())));
    expect(text.slice(text.indexOf('*/') + 2)).toMatch(/^\n\nvar targetCampaigns = /);

    const run = runAdsScript(text, {
      campaigns: [{ name: 'Másik kampány' }, { name }],
      reportValues: ['1000'],
    });
    // The other campaign must stay untouched: a name garbled on its way into the literal would
    // match nothing, and an emptied one would select every active campaign.
    expect(run.campaigns[0]?.adGroups).toEqual([]);
    expect(run.campaigns[1]?.adGroups?.map((g) => g.name)).toEqual(['1000 -ig', '30000 Ft felett']);
    expect(run.log.at(-1)).toBe(
      '=== SIKERES! Összesen 1 kampányban elkészültek az ársávok 700% ROAS-sal! ===',
    );
  });

  const shop = (extra: Partial<StubAccount> = {}): StubAccount => ({
    campaigns: [{ name: 'Nyári ársávok' }],
    ...extra,
  });

  it('builds one tier per band up to 30000 and one above, from the report and the product groups', () => {
    // From the report 5000, 1000, 30000 and "abc" stay as single bands, while 45000 and 60000 go
    // above the limit. The product groups add only 2500, because the others are a placeholder
    // word, another label index, an "other" branch or another dimension.
    const run = runAdsScript(
      generateGoogleAdsScript(input()),
      shop({
        reportValues: [
          '5000',
          '1000',
          '45000',
          'OtherCase',
          ' ',
          'NULL',
          '1000',
          '30000',
          'abc',
          null,
          '60000',
        ],
        productGroups: [
          { type: 'CUSTOM_LABEL_2', value: '2500' },
          { type: 'INDEX2', value: 'undefined' },
          { type: 'CUSTOM_LABEL_1', value: '777' },
          { type: 'CUSTOM_LABEL_2', value: '9999', otherCase: true },
          { type: 'CUSTOM_LABEL_2', value: '8888', dimension: 'BRAND' },
        ],
      }),
    );
    const groups = run.campaigns[0]?.adGroups ?? [];
    // "abc" has no digits and counts as 0, so it sorts first. The second 1000 is dropped, and
    // 30000 still gets its own group because only larger numbers go to the upper tier.
    expect(groups.map((g) => g.name)).toEqual([
      'abc -ig',
      '1000 -ig',
      '2500 -ig',
      '5000 -ig',
      '30000 -ig',
      '30000 Ft felett',
    ]);
    expect(groups.map((g) => g.targetRoas)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(filtersOf(groups[1])).toEqual(['CUSTOM_LABEL_2=1000@35', 'other:excluded']);
    expect(filtersOf(groups[5])).toEqual([
      'CUSTOM_LABEL_2=45000@35',
      'CUSTOM_LABEL_2=60000@35',
      'other:excluded',
    ]);
    // One pause of 200 per tier, so six tiers give six entries.
    expect(run.sleeps).toEqual([200, 200, 200, 200, 200, 200]);
    expect(run.log).toContain('   [+] Ársáv szűrés sikeresen beállítva: 45000, 60000 (minden egyéb kizárva)');
  });

  it('without any band found uses the built-in 33 bands', () => {
    const run = runAdsScript(generateGoogleAdsScript(input()), shop({ reportValues: new Error('quota') }));
    const groups = run.campaigns[0]?.adGroups ?? [];
    // Of the 33 built-in bands 30 are at most 30000 and get a group each; the last three share the
    // upper group, which makes 31.
    expect(groups).toHaveLength(31);
    expect(groups.slice(0, 3).map((g) => g.name)).toEqual(['500 -ig', '1000 -ig', '1500 -ig']);
    expect(groups.slice(-3).map((g) => g.name)).toEqual(['28000 -ig', '30000 -ig', '30000 Ft felett']);
    expect(filtersOf(groups[30])).toEqual([
      'CUSTOM_LABEL_2=35000@35',
      'CUSTOM_LABEL_2=40000@35',
      'CUSTOM_LABEL_2=50000@35',
      'other:excluded',
    ]);
    expect(run.log.some((l) => l.includes('quota'))).toBe(true);
  });

  it('leaves a configured tier alone and rebuilds one filtered otherwise', () => {
    const child = (dimension: string, type: string, value: string) => ({
      dimension,
      type,
      value,
      bid: 10,
      otherCase: false,
      excluded: false,
      removed: false,
    });
    // Both groups exist already but differ in their first child. One filters on label 2,
    // recognised by the digit in "INDEX2", and the other on a brand.
    const account = shop({
      reportValues: ['1000', '2000'],
      campaigns: [
        {
          name: 'Nyári ársávok',
          adGroups: [
            { name: '1000 -ig', targetRoas: null, root: [child('CUSTOM_LABEL', 'INDEX2', 'régi')] },
            { name: '2000 -ig', targetRoas: null, root: [child('BRAND', '', 'Acme')] },
          ],
        },
      ],
    });
    const run = runAdsScript(generateGoogleAdsScript(input()), account);
    const groups = run.campaigns[0]?.adGroups ?? [];
    expect(groups.map((g) => g.name)).toEqual(['1000 -ig', '2000 -ig', '30000 Ft felett']);
    // The old value and its bid of 10 survive, which shows that the filter was not rebuilt; the
    // brand filter below is replaced by the band at the default bid of 35.
    expect(filtersOf(groups[0])).toEqual(['INDEX2=régi@10']);
    expect(filtersOf(groups[1])).toEqual(['CUSTOM_LABEL_2=2000@35', 'other:excluded']);
  });

  // The number is the index of the campaign expected to be processed, null for none. In the second
  // case the exact name comes later in the list, yet index 0 wins because the search stops at the
  // first name that equals or contains the wanted one.
  it.each<[string, StubAccount['campaigns'], number | null]>([
    ['an exact match', [{ name: 'Téli' }, { name: 'Nyári ársávok' }], 1],
    [
      'a containing name listed earlier wins',
      [{ name: 'Régi Nyári ársávok 2024' }, { name: 'nyári ársávok' }],
      0,
    ],
    ['a paused campaign is not active', [{ name: 'Nyári ársávok', status: 'PAUSED' }], null],
    ['a campaign reporting itself not enabled', [{ name: 'Nyári ársávok', enabled: false }], null],
    ['no such campaign', [{ name: 'Téli' }], null],
  ])('%s', (_what, campaigns, processed) => {
    const run = runAdsScript(generateGoogleAdsScript(input()), { campaigns, reportValues: ['1000'] });
    // A campaign counts as processed once it has an ad group; these accounts start without any.
    const touched = run.campaigns.flatMap((c, i) => ((c.adGroups ?? []).length > 0 ? [i] : []));
    expect(touched).toEqual(processed === null ? [] : [processed]);
    if (processed === null) {
      expect(run.log.some((l) => l.includes('KIHAGYVA.'))).toBe(true);
      expect(run.log.at(-1)).toBe('Figyelem: Egyetlen feldolgozható kampány sincs. Befejezés.');
    }
  });
});
