// The three mutate services the app uses: campaigns (update of the target ROAS, name or status;
// create; remove), campaign budgets (create) and ad groups (create). A request's operations are
// checked in order, each seeing the names the earlier ones take; without partialFailure one bad
// operation fails the whole request and nothing is made, with it the good operations are made
// and partialFailureError describes the bad ones. Every error names its operation's place.
import {
  FAILURE_TYPE,
  failure,
  operationPath,
  pathText,
  type AdsAnswer,
  type AdsErrorDetail,
  type FieldPathElement,
} from './failure';
import type { SimCampaign, SimCustomer } from './model';
import { dateText, dayOf, adGroupRn, budgetRn, campaignRn } from './query';
import type { AdsStore } from './store';

export type MutateService = 'campaigns' | 'campaignBudgets' | 'adGroups';

/**
 * Inclusive: 5000 operations pass, 5001 are refused before a single one is checked.
 */
const MAX_OPERATIONS = 5000;
const MAX_NAME = 255;
/**
 * Serves budgets both as the smallest amount and as the step, so 1_000_000 and 2_000_000 pass
 * while 1_500_000 does not.
 */
const MICROS_PER_UNIT = 1_000_000;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The outcome of checking one operation. Either `errors` has entries and `apply` is absent, or
 * `errors` is empty and `apply` is there. Keeping the check apart from the change is what lets a
 * whole request be judged before the store is touched.
 */
interface Checked {
  errors: AdsErrorDetail[];
  /** Makes the change; the resource name it made or changed. */
  apply?: () => string;
}

/** What the operations before this one have taken in the same request. */
interface Pending {
  /**
   * Filled by creations that passed their checks, so the name of a refused operation stays free
   * for a later one in the request.
   */
  campaignNames: Set<string>;
  budgetNames: Set<string>;
  /** campaign id + "\n" + ad group name */
  adGroupNames: Set<string>;
}

/**
 * Builds one error entry; `group` becomes the single key of `errorCode`, as in {fieldError:
 * 'REQUIRED'}.
 */
const err = (group: string, code: string, message: string, location: FieldPathElement[]): AdsErrorDetail => ({
  errorCode: { [group]: code },
  message,
  location: { fieldPathElements: location },
});
/**
 * For problems that make further checks of the operation pointless, such as a campaign that cannot
 * be found.
 */
const bad = (group: string, code: string, message: string, location: FieldPathElement[]): Checked => ({
  errors: [err(group, code, message, location)],
});

const REQUIRED = (location: FieldPathElement[]) =>
  err('fieldError', 'REQUIRED', 'The required field was not present.', location);

/**
 * Returns the problem or null. A text of blanks counts as missing. The length is that of the text
 * as sent, blanks included: 255 passes, 256 is too long.
 */
function checkName(value: unknown, location: FieldPathElement[]): AdsErrorDetail | null {
  if (typeof value !== 'string' || value.trim() === '') return REQUIRED(location);
  if (value.length > MAX_NAME) return err('stringLengthError', 'TOO_LONG', 'Too long.', location);
  return null;
}

/**
 * The target is a ratio, not a percentage: 3.5 means 350%. Both ends, 0.01 and 1000, are accepted.
 * A number sent as text is refused, unlike a budget's amount, which may be digits in a string.
 */
function checkRatio(value: unknown, location: FieldPathElement[]): AdsErrorDetail | null {
  if (typeof value !== 'number' || !Number.isFinite(value))
    return err('requestError', 'INVALID_INPUT', 'The target ROAS must be a number.', location);
  if (value < 0.01) return err('rangeError', 'TOO_LOW', 'Too low.', location);
  if (value > 1000) return err('rangeError', 'TOO_HIGH', 'Too high.', location);
  return null;
}

/**
 * Checks and carries out mutate requests against the store. `mutate` is the entry; it hands each
 * operation to the method of its service, which returns errors or a closure, and decides when the
 * closures run.
 */
export class AdsMutations {
  constructor(
    private readonly store: AdsStore,
    private readonly now: () => number,
  ) {}

  /**
   * Finds the campaign a resource name points to. A malformed name, another account's name and an
   * unknown id all give null, so callers answer them alike. Removed campaigns are still returned;
   * a caller that must not touch them checks the status itself.
   */
  private campaignOf(customer: SimCustomer, rn: unknown): SimCampaign | null {
    const m = typeof rn === 'string' ? /^customers\/(\d+)\/campaigns\/(\d+)$/.exec(rn) : null;
    if (!m || m[1] !== customer.id) return null;
    return this.store.world.campaigns.find((c) => c.customerId === customer.id && c.id === m[2]) ?? null;
  }

  /** Runs one mutate request of `service` on the account. */
  mutate(customer: SimCustomer, service: MutateService, body: Json): AdsAnswer {
    // An unknown key refuses the request at once. This and the two refusals below return before
    // `record` exists, so such requests do not show up among the mutations seen.
    for (const key of Object.keys(body))
      if (!['operations', 'partialFailure', 'validateOnly', 'responseContentType'].includes(key))
        return failure(400, [
          {
            errorCode: { requestError: 'UNKNOWN_FIELD' },
            message: `Invalid JSON payload received. Unknown name "${key}": Cannot find field.`,
          },
        ]);
    const ops = body.operations;
    if (!Array.isArray(ops) || ops.length === 0)
      return failure(400, [
        { errorCode: { mutateError: 'EMPTY_REQUEST' }, message: 'The request contains no operations.' },
      ]);
    if (ops.length > MAX_OPERATIONS)
      return failure(400, [
        {
          errorCode: { mutateError: 'TOO_MANY_MUTATE_OPERATIONS' },
          message: 'Too many operations in one request.',
        },
      ]);
    // Only a literal true switches these on; a text such as "true" leaves them off.
    const partial = body.partialFailure === true;
    const validateOnly = body.validateOnly === true;
    // Made anew for each request: names taken by earlier requests are found in the store instead.
    const pending: Pending = { campaignNames: new Set(), budgetNames: new Set(), adGroupNames: new Set() };
    // Takes the operation and its index in the order `map` and `forEach` pass them; the index ends
    // up in the error locations.
    const check = (op: unknown, i: number): Checked => {
      if (!isObject(op))
        return bad('requestError', 'INVALID_INPUT', 'An operation must be an object.', [
          { fieldName: 'operations', index: i },
        ]);
      if (service === 'campaigns') return this.campaignOperation(customer, op, i, pending);
      if (service === 'campaignBudgets') return this.budgetOperation(customer, op, i, pending);
      return this.adGroupOperation(customer, op, i, pending);
    };
    // Notes the request once its outcome is known, failed ones included. A validateOnly request
    // leaves no trace. The operations are cloned so that the record shares no objects with the
    // request body.
    const record = (status: number, resourceNames: string[]) => {
      if (validateOnly) return;
      this.store.recordMutation({
        at: new Date(this.now()).toISOString(),
        customerId: customer.id,
        service,
        status,
        partialFailure: partial,
        operations: structuredClone(ops),
        resourceNames,
      });
      this.store.save();
    };
    if (!partial) {
      // All operations are checked before the first is applied, which is what makes the request
      // all or nothing. Errors from different operations are gathered into one answer.
      const checked = ops.map(check);
      const errors = checked.flatMap((c) => c.errors);
      if (errors.length > 0) {
        record(400, []);
        return failure(400, errors);
      }
      if (validateOnly) return { status: 200, body: {} };
      // The assertion holds because no errors were found, and a check without errors comes with an
      // `apply`. The names keep the order of the operations.
      const names = checked.map((c) => c.apply!());
      record(200, names);
      return { status: 200, body: { results: names.map((resourceName) => ({ resourceName })) } };
    }
    const results: Json[] = [];
    const errors: AdsErrorDetail[] = [];
    const made: string[] = [];
    // Here each good operation is applied before the next is checked, so later checks see its
    // effect in the store as well as in `pending`.
    ops.forEach((op, i) => {
      const c = check(op, i);
      if (c.errors.length > 0 || !c.apply) {
        errors.push(...c.errors);
        // An empty entry keeps the results in step with the operations: good, bad, good gives a
        // name, {}, a name.
        results.push({});
        return;
      }
      if (validateOnly) {
        results.push({});
        return;
      }
      const rn = c.apply();
      made.push(rn);
      results.push({ resourceName: rn });
    });
    // The status is 200 even if each operation failed; the failures are told in the body.
    record(200, made);
    // A clean trial run has an empty body. One with errors goes on and answers with empty results
    // and the errors beside them.
    if (validateOnly && errors.length === 0) return { status: 200, body: {} };
    const answer: Json = { results };
    if (errors.length > 0) {
      // The message quotes the first error and its place; the complete list is in `details`. With
      // several errors the wording says so.
      const first = errors[0]!;
      const at = first.location ? `, at ${pathText(first.location.fieldPathElements)}` : '';
      answer.partialFailureError = {
        code: 3,
        message:
          errors.length === 1
            ? `${first.message}${at}`
            : `Multiple errors in ‘details’. First error: ${first.message}${at}`,
        details: [{ '@type': FAILURE_TYPE, errors }],
      };
    }
    return { status: 200, body: answer };
  }

  /**
   * The kinds are tried in the order update, remove, create, and the first that fits is used if an
   * operation carries more than one.
   */
  private campaignOperation(customer: SimCustomer, op: Json, i: number, pending: Pending): Checked {
    if (isObject(op.update)) return this.campaignUpdate(customer, op, i);
    if (typeof op.remove === 'string') {
      const c = this.campaignOf(customer, op.remove);
      if (!c)
        return bad(
          'mutateError',
          'RESOURCE_NOT_FOUND',
          'The resource was not found.',
          operationPath(i, 'remove'),
        );
      return {
        errors: [],
        // Removal is a change of status and the campaign stays in the store. Its name becomes free
        // again, because `nameTaken` passes over removed campaigns.
        apply: () => {
          this.store.patchCampaign(c.id, { status: 'REMOVED' });
          return campaignRn(customer.id, c.id);
        },
      };
    }
    if (isObject(op.create)) return this.campaignCreate(customer, op.create, i, pending);
    return { errors: [REQUIRED(operationPath(i, 'operation'))] };
  }

  /**
   * Changes the fields the update mask names. A field sent in `update` but not named in the mask
   * is ignored, and a path the mask names but this method does not handle is an error.
   */
  private campaignUpdate(customer: SimCustomer, op: Json, i: number): Checked {
    const update = op.update as Json;
    const c = this.campaignOf(customer, update.resourceName);
    if (!c)
      return bad(
        'mutateError',
        'RESOURCE_NOT_FOUND',
        'The resource was not found.',
        operationPath(i, 'update', 'resource_name'),
      );
    if (c.status === 'REMOVED')
      return bad(
        'operationAccessDeniedError',
        'OPERATION_NOT_PERMITTED_FOR_REMOVED_RESOURCE',
        'Operation is not permitted on a removed resource.',
        operationPath(i, 'update'),
      );
    // Splits the mask and drops blanks: "name, ,status" gives name and status, while "," gives
    // nothing and counts as a missing mask.
    const mask =
      typeof op.updateMask === 'string'
        ? op.updateMask
            .split(',')
            .map((p) => p.trim())
            .filter((p) => p !== '')
        : [];
    if (mask.length === 0)
      return bad(
        'fieldMaskError',
        'FIELD_MASK_MISSING',
        'The field mask must be provided for update operations.',
        operationPath(i, 'update_mask'),
      );
    // Collects the changes of all mask paths and is applied in one go, so one bad path keeps the
    // good ones from taking effect too.
    const patch: Partial<SimCampaign> = {};
    const errors: AdsErrorDetail[] = [];
    // Handles a target ROAS under either strategy. The campaign's present strategy must match the
    // field, since an update here cannot switch strategies. `path` is the mask's spelling for the
    // message; the location uses snake case.
    const strategyField = (path: string, strategy: string, key: 'targetRoas' | 'maximizeConversionValue') => {
      const location = operationPath(
        i,
        'update',
        key === 'targetRoas' ? 'target_roas' : 'maximize_conversion_value',
        'target_roas',
      );
      if (c.biddingStrategyType !== strategy) {
        errors.push(
          err(
            'biddingError',
            'INVALID_BIDDING_STRATEGY_FIELD',
            `The campaign's bidding strategy is ${c.biddingStrategyType}; the field ${path} belongs to ${strategy}.`,
            location,
          ),
        );
        return;
      }
      const group = update[key];
      const value = isObject(group) ? group.targetRoas : undefined;
      // The target is optional for this strategy, so naming the path without a value clears it.
      // The key is set to undefined, which differs from a patch that lacks it. A null is not a
      // clearing: it reaches `checkRatio` and is refused.
      if (value === undefined && strategy === 'MAXIMIZE_CONVERSION_VALUE') {
        patch.mcvTargetRoas = undefined;
        return;
      }
      // A TARGET_ROAS campaign cannot be without its target, so here a missing value is an error.
      if (value === undefined) {
        errors.push(REQUIRED(location));
        return;
      }
      const problem = checkRatio(value, location);
      if (problem) errors.push(problem);
      else if (key === 'targetRoas') patch.targetRoas = value as number;
      else patch.mcvTargetRoas = value as number;
    };
    for (const path of mask) {
      if (path === 'targetRoas.targetRoas') strategyField(path, 'TARGET_ROAS', 'targetRoas');
      else if (path === 'maximizeConversionValue.targetRoas')
        strategyField(path, 'MAXIMIZE_CONVERSION_VALUE', 'maximizeConversionValue');
      else if (path === 'name') {
        // The campaign's own id is passed as the exception, so setting the name it already has is
        // not a duplicate.
        const problem = checkName(update.name, operationPath(i, 'update', 'name'));
        if (problem) errors.push(problem);
        else if (this.nameTaken(customer, update.name as string, c.id, new Set()))
          errors.push(
            err(
              'campaignError',
              'DUPLICATE_CAMPAIGN_NAME',
              'A campaign with the specified name already exists.',
              operationPath(i, 'update', 'name'),
            ),
          );
        else patch.name = update.name as string;
      } else if (path === 'status') {
        // REMOVED is not accepted here; a campaign is removed through the remove operation.
        if (update.status !== 'ENABLED' && update.status !== 'PAUSED')
          errors.push(
            err(
              'requestError',
              'INVALID_ENUM_VALUE',
              'Invalid enum value.',
              operationPath(i, 'update', 'status'),
            ),
          );
        else patch.status = update.status;
      } else
        errors.push(
          err(
            'fieldMaskError',
            'FIELD_NOT_FOUND',
            `The field mask path was not found: ${path}.`,
            operationPath(i, 'update_mask'),
          ),
        );
    }
    if (errors.length > 0) return { errors };
    return {
      errors: [],
      apply: () => {
        this.store.patchCampaign(c.id, patch);
        return campaignRn(customer.id, c.id);
      },
    };
  }

  /**
   * Names are compared exactly, within one account, and against campaigns that are not removed.
   * `except` leaves out the campaign being renamed and is null for a creation; `pending` adds
   * names taken earlier in the request.
   */
  private nameTaken(
    customer: SimCustomer,
    name: string,
    except: string | null,
    pending: Set<string>,
  ): boolean {
    return (
      pending.has(name) ||
      this.store.world.campaigns.some(
        (c) => c.customerId === customer.id && c.id !== except && c.status !== 'REMOVED' && c.name === name,
      )
    );
  }

  /**
   * Goes through all the fields and gathers their problems instead of stopping at the first, so
   * one answer can list a bad name and a missing budget together.
   */
  private campaignCreate(customer: SimCustomer, create: Json, i: number, pending: Pending): Checked {
    const at = (...fields: string[]) => operationPath(i, 'create', ...fields);
    const errors: AdsErrorDetail[] = [];
    const nameProblem = checkName(create.name, at('name'));
    if (nameProblem) errors.push(nameProblem);
    else if (this.nameTaken(customer, create.name as string, null, pending.campaignNames))
      errors.push(
        err(
          'campaignError',
          'DUPLICATE_CAMPAIGN_NAME',
          'A campaign with the specified name already exists.',
          at('name'),
        ),
      );
    // A missing or null status means ENABLED.
    const status = create.status ?? 'ENABLED';
    if (status !== 'ENABLED' && status !== 'PAUSED')
      errors.push(err('requestError', 'INVALID_ENUM_VALUE', 'Invalid enum value.', at('status')));
    const channel = create.advertisingChannelType;
    if (channel === undefined) errors.push(REQUIRED(at('advertising_channel_type')));
    else if (channel !== 'SHOPPING' && channel !== 'SEARCH' && channel !== 'DISPLAY')
      errors.push(
        err(
          'campaignError',
          'CANNOT_SET_ADVERTISING_CHANNEL_TYPE',
          'This advertising channel type cannot be created here.',
          at('advertising_channel_type'),
        ),
      );
    // The budget must already be in the store and belong to this account. As a request serves one
    // service, it has to be created by an earlier request, whose answer gives the resource name
    // used here.
    const budgetMatch =
      typeof create.campaignBudget === 'string'
        ? /^customers\/(\d+)\/campaignBudgets\/(\d+)$/.exec(create.campaignBudget)
        : null;
    const budget =
      budgetMatch && budgetMatch[1] === customer.id
        ? this.store.world.budgets.find((b) => b.customerId === customer.id && b.id === budgetMatch[2])
        : undefined;
    // Absent and unusable are told apart: no field is REQUIRED, while a malformed name, another
    // account's budget or an unknown id is RESOURCE_NOT_FOUND.
    if (create.campaignBudget === undefined) errors.push(REQUIRED(at('campaign_budget')));
    else if (!budget)
      errors.push(
        err('mutateError', 'RESOURCE_NOT_FOUND', 'The resource was not found.', at('campaign_budget')),
      );
    // The strategy follows from which bidding object is sent, tried in the order below. It stays
    // empty if there is none, and that is reported as a missing field.
    let strategy = '';
    let targetRoas: number | undefined;
    let mcvTargetRoas: number | undefined;
    if (isObject(create.targetRoas)) {
      strategy = 'TARGET_ROAS';
      const problem =
        create.targetRoas.targetRoas === undefined
          ? REQUIRED(at('target_roas', 'target_roas'))
          : checkRatio(create.targetRoas.targetRoas, at('target_roas', 'target_roas'));
      if (problem) errors.push(problem);
      else targetRoas = create.targetRoas.targetRoas as number;
    } else if (isObject(create.maximizeConversionValue)) {
      strategy = 'MAXIMIZE_CONVERSION_VALUE';
      const v = create.maximizeConversionValue.targetRoas;
      // Unlike TARGET_ROAS above, this strategy may be created without a target.
      if (v !== undefined) {
        const problem = checkRatio(v, at('maximize_conversion_value', 'target_roas'));
        if (problem) errors.push(problem);
        else mcvTargetRoas = v as number;
      }
    } else if (isObject(create.manualCpc)) strategy = 'MANUAL_CPC';
    else errors.push(REQUIRED(at('campaign_bidding_strategy')));
    // The type may be left out, but if given it must agree: `manualCpc` sent with TARGET_ROAS is
    // refused. With no strategy found the comparison is skipped, as that error is already listed.
    if (
      strategy !== '' &&
      create.biddingStrategyType !== undefined &&
      create.biddingStrategyType !== strategy
    )
      errors.push(
        err(
          'biddingError',
          'BIDDING_STRATEGY_TYPE_MISMATCH',
          'The bidding strategy type does not match the bidding fields sent.',
          at('bidding_strategy_type'),
        ),
      );
    // Stays null for other channels even if a shopping setting is sent, and the null later keeps
    // the shopping fields out of the new campaign.
    let merchantId: string | null = null;
    const setting = create.shoppingSetting;
    if (channel === 'SHOPPING') {
      if (!isObject(setting) || setting.merchantId === undefined)
        errors.push(
          err(
            'campaignError',
            'MISSING_SHOPPING_SETTING',
            'A Shopping campaign needs a shopping setting with a merchant id.',
            at('shopping_setting'),
          ),
        );
      else {
        // Turned into text so that an id sent as a number matches the stored digits. An account
        // with no linked merchant has null here, which no text equals, so it cannot get a Shopping
        // campaign.
        merchantId = String(setting.merchantId);
        if (!/^\d+$/.test(merchantId) || merchantId !== customer.merchantId)
          errors.push(
            err(
              'campaignError',
              'MERCHANT_NOT_LINKED',
              'The Merchant Center account is not linked to this Google Ads account.',
              at('shopping_setting', 'merchant_id'),
            ),
          );
      }
    }
    if (errors.length > 0) return { errors };
    const name = create.name as string;
    // Reserved after the last check, so a second creation of the same name in this request is
    // refused though the store does not hold the first yet.
    pending.campaignNames.add(name);
    return {
      errors: [],
      apply: () => {
        // The id is drawn when the change is made, so refused operations and trial runs use none
        // up.
        const id = this.store.newId();
        // An empty object stands in when no setting was sent, so the reads below fall back to
        // their defaults.
        const s = isObject(setting) ? setting : {};
        this.store.addCampaign({
          id,
          customerId: customer.id,
          name,
          status: status as string,
          channel: channel as string,
          biddingStrategyType: strategy,
          ...(targetRoas !== undefined && { targetRoas }),
          ...(mcvTargetRoas !== undefined && { mcvTargetRoas }),
          budgetId: budget!.id,
          merchantId,
          ...(merchantId !== null && {
            salesCountry: typeof s.salesCountry === 'string' ? s.salesCountry : 'HU',
            campaignPriority: typeof s.campaignPriority === 'number' ? s.campaignPriority : 0,
            enableLocal: s.enableLocal === true,
          }),
          startDate: dateText(dayOf(this.now(), customer.timeZone), 0),
        });
        return campaignRn(customer.id, id);
      },
    };
  }

  /**
   * Budgets can be created but not updated or removed; an operation without a `create` object is
   * answered as a missing field.
   */
  private budgetOperation(customer: SimCustomer, op: Json, i: number, pending: Pending): Checked {
    if (!isObject(op.create)) return { errors: [REQUIRED(operationPath(i, 'create'))] };
    const create = op.create;
    const at = (...fields: string[]) => operationPath(i, 'create', ...fields);
    const errors: AdsErrorDetail[] = [];
    const nameProblem = checkName(create.name, at('name'));
    // Compared with all budgets of the account and those accepted earlier in this request.
    if (nameProblem) errors.push(nameProblem);
    else if (
      pending.budgetNames.has(create.name as string) ||
      this.store.world.budgets.some((b) => b.customerId === customer.id && b.name === create.name)
    )
      errors.push(
        err(
          'campaignBudgetError',
          'DUPLICATE_NAME',
          'A campaign budget with this name already exists.',
          at('name'),
        ),
      );
    // Int64 fields may arrive as text, so up to 18 digits are accepted: "5000000" becomes 5000000.
    // A sign, a decimal point or another type gives NaN, which the next checks refuse.
    const raw = create.amountMicros;
    const amount =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,18}$/.test(raw) ? Number(raw) : NaN;
    // The order settles which error is given: 500_000 and 0 are below the minimum, 1_500_000 is
    // not a multiple, 2_000_000 passes. Texts too large to be held exactly as a number fail the
    // safe-integer test first.
    if (raw === undefined) errors.push(REQUIRED(at('amount_micros')));
    else if (!Number.isSafeInteger(amount) || amount < 0)
      errors.push(
        err(
          'requestError',
          'INVALID_INPUT',
          'The amount must be a whole number of micros.',
          at('amount_micros'),
        ),
      );
    else if (amount < MICROS_PER_UNIT)
      errors.push(
        err(
          'campaignBudgetError',
          'MONEY_AMOUNT_LESS_THAN_CURRENCY_MINIMUM_CPC',
          "The budget is below the currency's minimum.",
          at('amount_micros'),
        ),
      );
    else if (amount % MICROS_PER_UNIT !== 0)
      errors.push(
        err(
          'campaignBudgetError',
          'NON_MULTIPLE_OF_MINIMUM_CURRENCY_UNIT',
          "The budget must be a multiple of the currency's minimum unit.",
          at('amount_micros'),
        ),
      );
    const delivery = create.deliveryMethod ?? 'STANDARD';
    if (delivery !== 'STANDARD' && delivery !== 'ACCELERATED')
      errors.push(err('requestError', 'INVALID_ENUM_VALUE', 'Invalid enum value.', at('delivery_method')));
    if (errors.length > 0) return { errors };
    const name = create.name as string;
    pending.budgetNames.add(name);
    return {
      errors: [],
      // `amount` is the converted number, whichever form was sent. A budget counts as shared
      // unless the request says false outright.
      apply: () => {
        const id = this.store.newId();
        this.store.addBudget({
          id,
          customerId: customer.id,
          name,
          amountMicros: amount,
          deliveryMethod: delivery as string,
          explicitlyShared: create.explicitlyShared !== false,
        });
        return budgetRn(customer.id, id);
      },
    };
  }

  private adGroupOperation(customer: SimCustomer, op: Json, i: number, pending: Pending): Checked {
    if (!isObject(op.create)) return { errors: [REQUIRED(operationPath(i, 'create'))] };
    const create = op.create;
    const at = (...fields: string[]) => operationPath(i, 'create', ...fields);
    const errors: AdsErrorDetail[] = [];
    // Null also when the field is absent, so the absence is tested first to give the more exact
    // error.
    const campaign = this.campaignOf(customer, create.campaign);
    if (create.campaign === undefined) errors.push(REQUIRED(at('campaign')));
    else if (!campaign)
      errors.push(err('mutateError', 'RESOURCE_NOT_FOUND', 'The resource was not found.', at('campaign')));
    else if (campaign.status === 'REMOVED')
      errors.push(
        err(
          'operationAccessDeniedError',
          'OPERATION_NOT_PERMITTED_FOR_REMOVED_RESOURCE',
          'Operation is not permitted on a removed resource.',
          at('campaign'),
        ),
      );
    const nameProblem = checkName(create.name, at('name'));
    if (nameProblem) errors.push(nameProblem);
    else if (campaign) {
      // Ad group names are unique per campaign, so the key holds both parts: "12\nShoes" and
      // "13\nShoes" can exist side by side. The id is all digits, so the line break divides the
      // two without doubt.
      const key = `${campaign.id}\n${create.name as string}`;
      const taken =
        pending.adGroupNames.has(key) ||
        this.store.world.adGroups.some(
          (g) => g.campaignId === campaign.id && g.status !== 'REMOVED' && g.name === create.name,
        );
      if (taken)
        errors.push(
          err(
            'adGroupError',
            'DUPLICATE_ADGROUP_NAME',
            'AdGroup with the same name already exists for the campaign.',
            at('name'),
          ),
        );
    }
    const status = create.status ?? 'ENABLED';
    if (status !== 'ENABLED' && status !== 'PAUSED')
      errors.push(err('requestError', 'INVALID_ENUM_VALUE', 'Invalid enum value.', at('status')));
    // The one ad group type accepted for each channel a campaign can be created with here.
    const fitting: Record<string, string> = {
      SHOPPING: 'SHOPPING_PRODUCT_ADS',
      SEARCH: 'SEARCH_STANDARD',
      DISPLAY: 'DISPLAY_STANDARD',
    };
    // A type left out is taken from the campaign's channel. Without a campaign nothing is
    // compared, since the missing campaign is already reported.
    const type = create.type ?? (campaign ? fitting[campaign.channel] : undefined);
    if (campaign && type !== fitting[campaign.channel])
      errors.push(
        err(
          'adGroupError',
          'AD_GROUP_TYPE_NOT_VALID_FOR_ADVERTISING_CHANNEL_TYPE',
          "The ad group type is not valid for the campaign's advertising channel type.",
          at('type'),
        ),
      );
    // Past this point `campaign` is set, because a null one has added an error above; the
    // assertions below rest on that.
    if (errors.length > 0) return { errors };
    const name = create.name as string;
    pending.adGroupNames.add(`${campaign!.id}\n${name}`);
    return {
      errors: [],
      apply: () => {
        const id = this.store.newId();
        this.store.addAdGroup({
          id,
          campaignId: campaign!.id,
          name,
          status: status as string,
          type: type as string,
        });
        return adGroupRn(customer.id, id);
      },
    };
  }
}
