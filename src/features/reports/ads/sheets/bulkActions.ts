// The bulk creation actions the wizard and the guide share: the generated script or CSV onto the
// clipboard with a message, and the Scripts page of the Google Ads web interface in the browser.
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { googleAdsSettings } from '../connection/googleAdsAuth';
import {
  generateGoogleAdsCsv,
  generateGoogleAdsScript,
  scriptsPageUrl,
  type BulkInput,
} from '../mutations/bulkGenerators';

type Translate = (key: string) => string;

async function copy(text: string, done: string, t: Translate): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
  } catch {
    VestroSnackbar.error(t('googleAdsCreate.guide.copy_failed'));
    return false;
  }
  VestroSnackbar.success(done);
  return true;
}

export function copyScriptToClipboard(input: BulkInput, t: Translate, script?: string): Promise<boolean> {
  return copy(script ?? generateGoogleAdsScript(input), t('googleAdsCreate.guide.script_copied'), t);
}

export function copyCsvToClipboard(input: BulkInput, t: Translate): Promise<boolean> {
  return copy(generateGoogleAdsCsv(input), t('googleAdsCreate.guide.csv_copied'), t);
}

/** Opens the Scripts page of the account; the web interface's start page when that fails. */
export function openGoogleAdsScriptsInBrowser(customerId: string): void {
  const base = googleAdsSettings().webUiBaseUrl;
  const opener = platform().urlOpener;
  try {
    if (opener.open(scriptsPageUrl(customerId, base))) return;
  } catch {
    // Falls back to the start page.
  }
  try {
    opener.open(base);
  } catch {
    // Nothing more to try; the action reports nothing.
  }
}
