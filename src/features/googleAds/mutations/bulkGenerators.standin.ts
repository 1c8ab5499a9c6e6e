// Stand-in for the bulk generators until the real module is in place: a CSV of the real form and
// a short placeholder script.
export interface BulkInput {
  name: string;
  labelIndex: number;
  /**
   * In percent: 450 prints as 450% in the CSV and becomes the ratio 4.5 in the script.
   */
  targetRoasPercent: number;
  selection: string[];
  customerId: string;
}

/**
 * Doubles inner quotes, so a name with commas or quotes stays one CSV field: 5" pipe becomes "5""
 * pipe".
 */
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

export function generateGoogleAdsCsv(input: BulkInput): string {
  const roas = `${Math.round(input.targetRoasPercent)}%`;
  let out = 'Campaign,Ad Group,Ad Group Type,Target ROAS,Ad Group Status\n';
  // An empty selection leaves just the header line.
  for (const v of input.selection)
    out += `${quoted(input.name)},${quoted(`Címke ${input.labelIndex} - ${v}`)},Shopping,${roas},Enabled\n`;
  return out;
}

export function generateGoogleAdsScript(input: BulkInput): string {
  return [
    '/*',
    ` * Fiók azonosító: ${input.customerId}`,
    ` * Kampány:       ${input.name.replaceAll('*/', '').replace(/[\r\n]+/g, ' ')}`,
    ' */',
    'function main() {',
    `  var targetCampaigns = ${JSON.stringify(input.name)};`,
    `  var targetRoas = ${input.targetRoasPercent / 100};`,
    '}',
    '',
  ].join('\n');
}

export function scriptsPageUrl(customerId: string, webUiBaseUrl: string): string {
  const id = customerId.replaceAll('-', '').trim();
  // The leading slash replaces any path in webUiBaseUrl, and a base that is not an absolute URL
  // throws.
  const url = new URL('/aw/bulk/scripts', webUiBaseUrl);
  // 123-456-7890 gives __c=1234567890; a blank customer id adds no parameter.
  if (id !== '') url.searchParams.set('__c', id);
  return url.toString();
}
