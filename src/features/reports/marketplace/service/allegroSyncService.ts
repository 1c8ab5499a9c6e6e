// The marketplace sync's operations gathered under one name. Each lives in its own module; this
// class only names them together, for callers outside the feature.
import { loadConfig, saveConfig } from '../config/configStorage';
import {
  _allegroHeaders,
  _sendWithRetry,
  cleanUtf8Text,
  decodeResponseUtf8,
  ensureValidAccessToken,
} from '../frame/frame';
import { calculateTargetPrice, convertAllegroAmountToHuf, formatPriceForAllegro } from '../prices';
import {
  buildWebAuthUrl,
  exchangeAuthorizationCode,
  pollDeviceToken,
  startDeviceAuth,
  startLocalLoopbackServer,
} from '../signin/signIn';
import { fetchSellerConditions } from '../conditions/sellerConditions';
import { createOrUpdateWeightShippingTablesInAllegro } from '../conditions/shippingTables';
import {
  _buildAdditionalMarketplacesPayload,
  _waitForAsyncOfferValidation,
  createOfferFromWooProduct,
} from '../offers/offerCreation';
import {
  _buildAllegroDescription,
  _findProductInAllegroCatalog,
  ensureResponsibleProducerId,
  uploadWooImagesToAllegro,
} from '../offers/productData';
import {
  _buildAutoCategoryParameters,
  _buildSingleParameterValue,
  _findMatchingAllegroCategoryId,
  _getCategoryParameters,
  _normalizeEanForAllegro,
  _stripInvisibleChars,
  translateHuToPl,
} from '../offers/categoryParams';
import { syncExistingOffer } from '../offers/offerUpdate';
import {
  compareSingleBarcodeWithAllegro,
  compareWooWithAllegro,
  fetchAllAllegroOffers,
} from '../compare/offerComparison';
import { fetchAllegroOrders } from '../orders/orderRetrieval';
import { importAllegroOrderToWooCommerce, markAllegroOrderDeleted } from '../orders/orderImport';

/**
 * The private constructor keeps callers from making an instance, and each static field holds the
 * very function its module exports, so a call through the class and a direct import run the same
 * code. The fields are filled once, when the class is evaluated; an operation's module that
 * imported this one back could leave a field reading a binding that is not initialised yet.
 * Replacing a field in a test changes only calls made through the class, not those the modules
 * make among themselves.
 */
export class AllegroSyncService {
  private constructor() {}

  // Link settings
  static readonly loadConfig = loadConfig;
  static readonly saveConfig = saveConfig;
  // Request frame
  static readonly ensureValidAccessToken = ensureValidAccessToken;
  /**
   * The leading underscore limits nothing: these fields are public like the rest, so renaming one
   * can break a caller.
   */
  static readonly _allegroHeaders = _allegroHeaders;
  static readonly _sendWithRetry = _sendWithRetry;
  static readonly decodeResponseUtf8 = decodeResponseUtf8;
  static readonly cleanUtf8Text = cleanUtf8Text;
  // Sign-in
  static readonly buildWebAuthUrl = buildWebAuthUrl;
  /**
   * Resolves to null when the redirect address is not received on this device, as with a shop's
   * own address, so a caller must handle having no receiver. The expected state is read when a
   * code arrives, so the receiver may be started before buildWebAuthUrl makes that state.
   */
  static readonly startLocalLoopbackServer = startLocalLoopbackServer;
  /**
   * Takes a bare code or a whole redirect address containing code=, and throws before sending a
   * request when it finds no code in the input.
   */
  static readonly exchangeAuthorizationCode = exchangeAuthorizationCode;
  /**
   * First step of the device flow: its answer carries the device_code that pollDeviceToken needs
   * and the interval to wait between polls.
   */
  static readonly startDeviceAuth = startDeviceAuth;
  /**
   * Gives false while the user has not confirmed yet, so the caller polls again; true means the
   * tokens are saved, and a denied or expired sign-in throws, which ends the polling.
   */
  static readonly pollDeviceToken = pollDeviceToken;
  // Prices
  static readonly calculateTargetPrice = calculateTargetPrice;
  static readonly formatPriceForAllegro = formatPriceForAllegro;
  static readonly convertAllegroAmountToHuf = convertAllegroAmountToHuf;
  // Seller conditions and shipping tables
  static readonly fetchSellerConditions = fetchSellerConditions;
  static readonly createOrUpdateWeightShippingTablesInAllegro = createOrUpdateWeightShippingTablesInAllegro;
  // Offers
  static readonly createOfferFromWooProduct = createOfferFromWooProduct;
  static readonly _waitForAsyncOfferValidation = _waitForAsyncOfferValidation;
  static readonly _buildAdditionalMarketplacesPayload = _buildAdditionalMarketplacesPayload;
  static readonly _findProductInAllegroCatalog = _findProductInAllegroCatalog;
  static readonly uploadWooImagesToAllegro = uploadWooImagesToAllegro;
  static readonly _buildAllegroDescription = _buildAllegroDescription;
  static readonly ensureResponsibleProducerId = ensureResponsibleProducerId;
  static readonly translateHuToPl = translateHuToPl;
  static readonly _stripInvisibleChars = _stripInvisibleChars;
  static readonly _findMatchingAllegroCategoryId = _findMatchingAllegroCategoryId;
  static readonly _getCategoryParameters = _getCategoryParameters;
  static readonly _buildAutoCategoryParameters = _buildAutoCategoryParameters;
  static readonly _buildSingleParameterValue = _buildSingleParameterValue;
  static readonly _normalizeEanForAllegro = _normalizeEanForAllegro;
  static readonly syncExistingOffer = syncExistingOffer;
  // Comparison
  static readonly fetchAllAllegroOffers = fetchAllAllegroOffers;
  static readonly compareWooWithAllegro = compareWooWithAllegro;
  static readonly compareSingleBarcodeWithAllegro = compareSingleBarcodeWithAllegro;
  // Orders
  static readonly fetchAllegroOrders = fetchAllegroOrders;
  static readonly importAllegroOrderToWooCommerce = importAllegroOrderToWooCommerce;
  static readonly markAllegroOrderDeleted = markAllegroOrderDeleted;
}
