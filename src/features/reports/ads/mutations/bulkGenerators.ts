// The manual road to a Shopping campaign's ad groups: a bulk-upload CSV of one ad group per
// chosen label value, and a Google Ads Script that builds price-band ad groups with product-group
// filters inside the account. Names are outside text: the CSV quotes them, the script carries
// them as string literals and its comments get them without comment ends or line breaks.
import { formatFixed } from '../model/format';

/**
 * Input shared by both generators, though each reads only a part of it. The CSV uses labelIndex
 * and selection, the script uses customerId, and both use the name and the target. The script
 * finds its price bands in the account itself, so a changed selection alters the CSV alone.
 */
export interface BulkInput {
  /**
   * Trimmed by both generators. In the script an empty name, or "ALL" in any letter case, stands
   * for every active Shopping campaign; another text selects the first active campaign whose name
   * equals or contains it, ignoring case.
   */
  name: string;
  /**
   * Appears only in the ad group names of the CSV, as in "Címke 3 - 1500".
   */
  labelIndex: number;
  /**
   * In percent: 700 means a return of 7 times the cost. The CSV writes it as a whole percent, the
   * script divides it by 100.
   */
  targetRoasPercent: number;
  /**
   * One CSV row per entry, in this order; duplicates are not merged and an empty list leaves only
   * the header line.
   */
  selection: string[];
  customerId: string;
}

/**
 * The order of the columns must match the order in which generateGoogleAdsCsv joins its fields, as
 * nothing else ties the two together.
 */
const CSV_HEADER = 'Campaign,Ad Group,Ad Group Type,Target ROAS,Ad Group Status';

/** A CSV field between double quotes, inner quotes doubled. */
function csvQuoted(text: string): string {
  // Inside the quotes a comma or line break belongs to the field, so only the quotes need
  // doubling: a "b" becomes "a ""b""".
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Only the campaign and ad group names carry outside text and pass through csvQuoted; the
 * remaining fields are fixed words or a formatted number and need no quotes.
 */
export function generateGoogleAdsCsv(input: BulkInput): string {
  const name = input.name.trim();
  // Rounded to a whole percent, so 712.5 is written as 713%.
  const percent = `${formatFixed(input.targetRoasPercent, 0)}%`;
  const rows = input.selection.map(
    (value) =>
      `${csvQuoted(name)},${csvQuoted(`Címke ${input.labelIndex} - ${value}`)},Shopping,${percent},Enabled`,
  );
  // Each line, the last one included, ends with a line feed, so the header alone is still a
  // complete line.
  return [CSV_HEADER, ...rows].map((line) => `${line}\n`).join('');
}

/** Text fit for a block comment line: no line breaks and no comment end. */
export function commentSafe(text: string): string {
  // Breaks go before comment ends, because deleting a break can join a star and a slash into a new
  // one. The two Unicode separators count as line ends in JavaScript too.
  let out = text.replace(/[\r\n\u2028\u2029]/g, '');
  while (out.includes('*/')) out = out.replaceAll('*/', '');
  return out;
}

/** The shortest decimal text of n that reads back as n, with at least one decimal. */
export function plainNumber(n: number): string {
  // NaN and the infinities would print as words instead of number literals, so they become zero.
  if (!Number.isFinite(n)) return '0.0';
  const text = String(n);
  // Only plain digits get the ".0". Text with a decimal point or an exponent, such as "1e+21", is
  // already a valid literal, and appending to it would break it.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The Scripts page of the Ads web interface, for the account when one is given. */
export function scriptsPageUrl(customerId: string, webUiBaseUrl: string): string {
  // The address takes the id without hyphens: 123-456-7890 becomes 1234567890. An id of nothing
  // but hyphens and spaces ends up empty.
  const id = customerId.replaceAll('-', '').trim();
  // Trailing slashes are cut so that a base with or without one gives the same address.
  const base = `${webUiBaseUrl.replace(/\/+$/, '')}/aw/bulk/scripts`;
  return id === '' ? base : `${base}?__c=${encodeURIComponent(id)}`;
}

/**
 * Returns the whole script as text; nothing runs here. When run, it picks the active campaigns,
 * gathers price bands from the last 30 days' report and the product groups, sorts them into tiers
 * and then handles each tier in each campaign. With no band found it falls back to DEFAULT_BANDS.
 * An ad group is looked up by its exact tier name before one is created, so a second run reuses
 * the groups of the first. Changing the name pattern would therefore create new groups beside the
 * old ones.
 */
export function generateGoogleAdsScript(input: BulkInput): string {
  const name = input.name.trim();
  // For the header and the closing log line only; the bidding value comes from the unrounded
  // percent through plainNumber.
  const percent = formatFixed(input.targetRoasPercent, 0);
  // One decimal for the reader of the header. A target of 712.5 still reaches the script as 7.125.
  const multiplier = formatFixed(input.targetRoasPercent / 100, 1);
  // Kept as a separate text so that the closing log line can add it after the percent as a string
  // literal of its own.
  const lastLine = `% ROAS-sal! ===`;
  // Each inserted value must suit its place: commentSafe in the header, JSON.stringify for strings
  // and plainNumber for the number. The body is a template literal, so a backslash, backtick or
  // dollar-brace added to the script is read by TypeScript first and needs escaping. In
  // processTier the order matters: the target is set before the filter check, so a group that
  // already filters on label 2 gets the new target but keeps its filters and bids. The "other"
  // branch is excluded last, after the band values have been added beside it.
  return `/**
 * SHOPPING ÁRSÁV ALKAMPÁNY (HIRDETÉSCSOPORT) LÉTREHOZÓ SZKRIPT
 *
 * Fiók azonosító: ${commentSafe(input.customerId)}
 * Kampány:       ${commentSafe(name)}
 * Cél ROAS:       ${percent}% (${multiplier}x)
 * Ársáv címke:    2. Egyéni Címke (Custom Label 2)
 *
 * MŰKÖDÉS:
 * 1. A feed 2. egyéni címkéjének ársávjaiból (pl. a Tayma, Ikonka vagy Geko termékeinél "5000")
 *    30 000 Ft-ig sávonként külön hirdetéscsoportot hoz létre " -ig" végződésű névvel.
 * 2. A 30 000 Ft feletti sávok egyetlen "30000 Ft felett" hirdetéscsoportba kerülnek.
 * 3. A hiányzó vagy nem aktív kampányokat kihagyja; üres targetCampaigns esetén minden aktív
 *    Shopping kampányt feldolgoz.
 * 4. Minden hirdetéscsoport a 2. egyéni címkére szűr, a minden egyéb ágat kizárja.
 * 5. Automatikusan beállítja a ${percent}% Cél ROAS-t.
 */

var targetCampaigns = ${JSON.stringify(name)};
var targetRoas = ${plainNumber(input.targetRoasPercent / 100)};
var priceLabelIndex = 2;
var priceThreshold = 30000;
var defaultBid = 35;

var DEFAULT_BANDS = [
  '500', '1000', '1500', '2000', '2500', '3000', '3500', '4000', '4500', '5000',
  '5500', '6000', '6500', '7000', '7500', '8000', '8500', '9000', '9500', '10000',
  '12000', '14000', '16000', '18000', '20000', '22000', '24000', '26000', '28000', '30000',
  '35000', '40000', '50000'
];

function main() {
  var active = collectActiveCampaigns();
  var campaigns = selectCampaigns(active);
  if (campaigns.length === 0) {
    Logger.log('Figyelem: Egyetlen feldolgozható kampány sincs. Befejezés.');
    return;
  }
  var tiers = buildTiers(collectBands());
  for (var c = 0; c < campaigns.length; c++) {
    var campaign = campaigns[c];
    Logger.log('Kampány feldolgozása: ' + campaign.getName());
    for (var t = 0; t < tiers.length; t++) {
      processTier(campaign, tiers[t]);
      Utilities.sleep(200);
    }
  }
  Logger.log('');
  Logger.log('=== SIKERES! Összesen ' + campaigns.length + ' kampányban elkészültek az ársávok ' + ${JSON.stringify(percent)} + ${JSON.stringify(lastLine)});
}

function collectActiveCampaigns() {
  var list = [];
  var seen = {};
  var it = AdsApp.shoppingCampaigns().withCondition('Status = ENABLED').get();
  while (it.hasNext()) {
    var campaign = it.next();
    if (!campaign.isEnabled()) continue;
    var key = String(campaign.getName()).toLowerCase();
    if (Object.prototype.hasOwnProperty.call(seen, key)) continue;
    seen[key] = true;
    list.push({ key: key, campaign: campaign });
  }
  Logger.log('Aktív Shopping kampányok (' + list.length + '):');
  for (var i = 0; i < list.length; i++) Logger.log(' - ' + list[i].campaign.getName());
  return list;
}

function targetList() {
  if (Object.prototype.toString.call(targetCampaigns) === '[object Array]') return targetCampaigns;
  if (typeof targetCampaigns === 'string') {
    var text = targetCampaigns.trim();
    if (text !== '' && text.toUpperCase() !== 'ALL') return [text];
  }
  return null;
}

function selectCampaigns(active) {
  var targets = targetList();
  var out = [];
  if (targets === null) {
    for (var a = 0; a < active.length; a++) out.push(active[a].campaign);
    return out;
  }
  var used = {};
  for (var t = 0; t < targets.length; t++) {
    var wanted = String(targets[t]).trim().toLowerCase();
    var found = null;
    for (var i = 0; i < active.length; i++) {
      if (used[i]) continue;
      if (active[i].key === wanted || active[i].key.indexOf(wanted) !== -1) {
        found = i;
        break;
      }
    }
    if (found === null) {
      Logger.log('Nem található aktív kampány: "' + targets[t] + '" – KIHAGYVA.');
      continue;
    }
    used[found] = true;
    out.push(active[found].campaign);
  }
  return out;
}

function usableBand(value) {
  if (value === null || value === undefined) return null;
  var text = String(value).trim();
  var lower = text.toLowerCase();
  if (text === '' || lower === 'othercase' || lower === 'null' || lower === 'undefined') return null;
  return text;
}

function collectBands() {
  var bands = [];
  var add = function (value) {
    var band = usableBand(value);
    if (band !== null) bands.push(band);
  };
  try {
    var rows = AdsApp.search('SELECT segments.product_custom_attribute' + priceLabelIndex + ' ' +
      'FROM shopping_performance_view WHERE segments.date DURING LAST_30_DAYS');
    while (rows.hasNext()) {
      var row = rows.next();
      var segments = row.segments || {};
      add(segments['productCustomAttribute' + priceLabelIndex]);
    }
  } catch (e) {
    Logger.log('Az ársávok lekérdezése nem sikerült: ' + e);
  }
  try {
    var groups = AdsApp.productGroups().get();
    while (groups.hasNext()) {
      var group = groups.next();
      if (group.getDimension() !== 'CUSTOM_LABEL' || group.isOtherCase()) continue;
      if (String(group.asCustomLabel().getType()).indexOf(String(priceLabelIndex)) === -1) continue;
      add(group.getValue());
    }
  } catch (e) {
    // The product groups only add to the bands found above.
  }
  if (bands.length === 0) {
    Logger.log('Nem található ársáv címke, a beépített sávlista kerül felhasználásra.');
    return DEFAULT_BANDS.slice();
  }
  return bands;
}

function bandNumber(band) {
  var digits = String(band).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : parseInt(digits, 10);
}

function buildTiers(bands) {
  var regular = [];
  var upper = [];
  for (var i = 0; i < bands.length; i++) {
    var band = bands[i];
    var list = bandNumber(band) > priceThreshold ? upper : regular;
    if (list.indexOf(band) === -1) list.push(band);
  }
  regular.sort(function (a, b) {
    return bandNumber(a) - bandNumber(b);
  });
  var tiers = [];
  for (var r = 0; r < regular.length; r++) tiers.push({ name: regular[r] + ' -ig', values: [regular[r]] });
  tiers.push({ name: '30000 Ft felett', values: upper.length > 0 ? upper : ['35000', '40000', '50000'] });
  return tiers;
}

function findAdGroup(campaign, name) {
  var it = campaign.adGroups().get();
  while (it.hasNext()) {
    var adGroup = it.next();
    if (adGroup.getName() === name) return adGroup;
  }
  return null;
}

function processTier(campaign, tier) {
  var adGroup = findAdGroup(campaign, tier.name);
  if (adGroup === null) {
    try {
      var op = campaign.newAdGroupBuilder().withName(tier.name).withStatus('ENABLED').build();
      if (!op.isSuccessful()) {
        Logger.log('   [!] Hirdetéscsoport létrehozása sikertelen: ' + tier.name + ' – ' + op.getErrors().join('; '));
        return;
      }
      adGroup = op.getResult();
      Logger.log('   [+] Hirdetéscsoport létrehozva: ' + tier.name);
    } catch (e) {
      Logger.log('   [!] Hirdetéscsoport létrehozása sikertelen: ' + tier.name + ' – ' + e);
      return;
    }
  }
  try {
    adGroup.bidding().setTargetRoas(targetRoas);
  } catch (e) {
    // Not every account allows a target ROAS per ad group.
  }
  var root = adGroup.rootProductGroup();
  if (!root) {
    try {
      var rootOp = adGroup.createRootProductGroup();
      root = rootOp && rootOp.getResult ? rootOp.getResult() : adGroup.rootProductGroup();
    } catch (e) {
      root = null;
    }
  }
  if (!root) {
    Logger.log('   [!] Nincs gyökér termékcsoport: ' + tier.name);
    return;
  }
  var children = root.children().get();
  if (children.hasNext()) {
    var first = children.next();
    if (first.getDimension() === 'CUSTOM_LABEL' &&
        String(first.asCustomLabel().getType()).indexOf(String(priceLabelIndex)) !== -1) {
      Logger.log('   [=] Már beállítva: ' + tier.name);
      return;
    }
    var all = root.children().get();
    while (all.hasNext()) all.next().remove();
  }
  for (var v = 0; v < tier.values.length; v++) {
    try {
      var childOp = root.newChild().customLabelBuilder()
        .withType('CUSTOM_LABEL_' + priceLabelIndex)
        .withValue(tier.values[v])
        .withBid(defaultBid)
        .build();
      if (childOp && childOp.isSuccessful && !childOp.isSuccessful())
        Logger.log('   [!] Szűrő hozzáadása sikertelen: ' + tier.values[v] + ' – ' + childOp.getErrors().join('; '));
    } catch (e) {
      Logger.log('   [!] Szűrő hozzáadása sikertelen: ' + tier.values[v] + ' – ' + e);
    }
  }
  var rest = root.children().get();
  while (rest.hasNext()) {
    var child = rest.next();
    if (child.isOtherCase()) child.exclude();
  }
  Logger.log('   [+] Ársáv szűrés sikeresen beállítva: ' + tier.values.join(', ') + ' (minden egyéb kizárva)');
}
`;
}
