// The pricing tab's seller-condition and shipping-table actions over the sync screen's state.
import { VestroSnackbar } from '../../../../core/snackbar';
import { allegroErrorText } from '../model/allegroException';
import type { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';
import { fetchSellerConditions, type SellerConditions } from './sellerConditions';
import { createOrUpdateWeightShippingTablesInAllegro, type ShippingTablesResult } from './shippingTables';

/** Takes the loaded lists and fills empty default ids with each list's first entry (no save). */
function applySellerConditions(s: AllegroSyncScreenState, conditions: Partial<SellerConditions>): void {
  // Lists, config ids and text fields change inside one setState, so a listener is not told of new
  // lists with old defaults.
  s.setState(() => {
    // Copies the list, and a list missing from the partial result becomes empty, so entries of an
    // earlier fetch do not linger.
    s._shippingRateOptions = [...(conditions.shippingRates ?? [])];
    s._returnPolicyOptions = [...(conditions.returnPolicies ?? [])];
    s._impliedWarrantyOptions = [...(conditions.impliedWarranties ?? [])];
    const c = s._config;
    // Only an empty id is filled. An id such as "gone" that is not in the list stays, and an empty
    // list leaves the id empty.
    if (c.shippingRatesId.length === 0 && s._shippingRateOptions.length > 0) {
      c.shippingRatesId = s._shippingRateOptions[0].id ?? '';
      // The field has to follow the config, because a save takes the id from the field and would
      // otherwise put the old text back.
      s._shippingRatesIdController.text = c.shippingRatesId;
    }
    if (c.returnPolicyId.length === 0 && s._returnPolicyOptions.length > 0) {
      c.returnPolicyId = s._returnPolicyOptions[0].id ?? '';
      s._returnPolicyIdController.text = c.returnPolicyId;
    }
    if (c.impliedWarrantyId.length === 0 && s._impliedWarrantyOptions.length > 0) {
      c.impliedWarrantyId = s._impliedWarrantyOptions[0].id ?? '';
      s._impliedWarrantyIdController.text = c.impliedWarrantyId;
    }
  });
}

/** Loads the seller conditions without any message; never fails. */
export async function _fetchSellerConditionsSilent(s: AllegroSyncScreenState): Promise<void> {
  try {
    const conditions = await fetchSellerConditions(s._config);
    // The screen may have closed during the await, so the state is checked again before it is
    // touched.
    if (!s.mounted) return;
    applySellerConditions(s, conditions);
  } catch {
    // Quiet by design: the pricing tab's button reports failures.
  }
}

/** "Sablonok lekérése Allegóról". */
export async function _fetchSellerConditionsManual(s: AllegroSyncScreenState): Promise<void> {
  try {
    // Brings typed ids into the config first, so that applying the lists sees them as set and does
    // not overwrite them.
    await s._saveConfig({ showSnack: false });
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`❌ Hiba a sablonok lekérésekor: ${allegroErrorText(e)}`);
    // The loading flag is not raised yet, so there is nothing to clear here.
    return;
  }
  if (!s.mounted) return;
  s.setState(() => (s._isLoadingConditions = true));
  try {
    const conditions = await fetchSellerConditions(s._config);
    if (!s.mounted) return;
    applySellerConditions(s, conditions);
    // Stores the defaults just filled in. If this save fails, the lists stay on screen and the
    // error message appears instead of the counts.
    await s._saveConfig({ showSnack: false });
    if (!s.mounted) return;
    VestroSnackbar.success(
      `✅ Sablonok betöltve: ${s._shippingRateOptions.length} szállítási, ${s._returnPolicyOptions.length} visszaküldési, ${s._impliedWarrantyOptions.length} garancia.`,
    );
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`❌ Hiba a sablonok lekérésekor: ${allegroErrorText(e)}`);
  } finally {
    // Also runs on the early returns above, where the screen is closed and the flag is left as it
    // is.
    if (s.mounted) s.setState(() => (s._isLoadingConditions = false));
  }
}

/** The table button: one Allegro shipping table per weight band. */
export async function _generateWeightShippingTablesInAllegro(s: AllegroSyncScreenState): Promise<void> {
  try {
    await s._saveConfig({ showSnack: false });
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`❌ Hiba a díjtáblázatok létrehozásakor: ${allegroErrorText(e)}`);
    return;
  }
  if (!s.mounted) return;
  // Checked before the generating flag is raised, so this return leaves no busy state behind.
  if (!s._config.isConnected) {
    VestroSnackbar.warning('⚠️ Először csatlakoztasd az Allegro fiókodat!', { duration: 4000 });
    return;
  }
  s.setState(() => {
    s._isGeneratingTables = true;
    s._tablesStatusText = 'Súlyalapú díjtáblázatok létrehozása Allegón...';
  });
  const defaultBefore = s._config.shippingRatesId;
  // A default id the run fills in must also reach the field, or the next save would clear it.
  const keepNewDefault = () => {
    // Acts only when the run turned an empty default into a set one. With "t1" set beforehand, the
    // field is left alone.
    if (defaultBefore === '' && s._config.shippingRatesId !== '' && s.mounted)
      s._shippingRatesIdController.text = s._config.shippingRatesId;
  };
  let result: ShippingTablesResult;
  try {
    result = await createOrUpdateWeightShippingTablesInAllegro(s._config, (text) => {
      if (s.mounted) s.setState(() => (s._tablesStatusText = text));
    });
  } catch (e) {
    // Needed on failure too, since the run may have set a default before it threw.
    keepNewDefault();
    if (!s.mounted) return;
    const text = allegroErrorText(e);
    s.setState(() => {
      s._isGeneratingTables = false;
      s._tablesStatusText = `❌ Hiba: ${text}`;
    });
    VestroSnackbar.error(`❌ Hiba a díjtáblázatok létrehozásakor: ${text}`);
    return;
  }
  keepNewDefault();
  if (!s.mounted) return;
  // Runs after the new default is in place, so the id counts as set and is kept. The fetch
  // swallows its own failures, so the summary below is still reached and the busy flag cleared.
  await _fetchSellerConditionsSilent(s);
  if (!s.mounted) return;
  const { created, updated, errors } = result;
  // With 2 created, 1 updated and no errors the success text is used. Otherwise the text gives the
  // number of errors but quotes only the first.
  const summary =
    errors.length === 0
      ? `✅ Kész! Létrehozva: ${created} db, Frissítve: ${updated} db díjtáblázat Allegón.`
      : `⚠️ Létrehozva: ${created} db, Frissítve: ${updated} db, Hiba: ${errors.length} db (${errors[0]})`;
  s.setState(() => {
    s._isGeneratingTables = false;
    s._tablesStatusText = summary;
  });
  if (errors.length === 0) VestroSnackbar.success(summary);
  else VestroSnackbar.warning(summary);
}
