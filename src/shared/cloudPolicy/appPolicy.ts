// What the app does in the cloud, collection by collection: each entry grants exactly the
// operations the app performs there, and only to the staff of the shop the data belongs to (its
// scope: the shop named by a path segment, a field, the id or a field of the parent document;
// data shared by the staff of every shop to any shop's staff). The sign-in codes are the one thing
// an identity that joined no shop reads. A feature that uses a new collection or folder adds one line here, adds the way it names
// the shop to shared/shopKeys, and runs `npm run rules`.
import {
  ANY_SHOP,
  collection,
  definePolicy,
  documentField,
  folder,
  parentField,
  SHOP_ID,
  shopField,
  shopPath,
  SIGNED_IN,
  type CloudPolicy,
} from './policy';

/** The parcel counter's first number, as the arrived-parcel register hands it out. */
const FIRST_PARCEL_NUMBER = 10000;

/** Label PDFs the app uploads for the network print queue. */
const LABEL_PDF = { maxBytes: 10 * 1024 * 1024, contentType: 'application/pdf' } as const;

// prettier-ignore
export const APP_COLLECTIONS = [
  collection('login_tokens/{code}', ['get'], SIGNED_IN, 'sign-in by short code: read by id, never listed or written'),
  collection('companies/{host}/api_requests/{requestId}', ['create', 'list', 'delete'], shopPath('host'), 'request log'),
  collection('print_jobs/{jobId}', ['create'], ANY_SHOP, 'network print queue: jobs are added, the print server does the rest'),
  collection('users/{userId}', ['get', 'list', 'create', 'update'], ANY_SHOP, 'account language; staff avatars'),
  collection('received_product_sync/{shipmentId}', ['get', 'list', 'create', 'update'], ANY_SHOP, 'print summary and station counts of a shipment: read by id lists of at most 30'),
  collection('arrived_products/{parcelId}', ['get', 'list', 'create', 'update'], shopField('domain'), 'arrived-parcel register of the shops: parcels added, edited and label counts added; never deleted'),
  collection('arrived_products/counter', ['get', 'create', 'update'], ANY_SHOP, 'the one number counter of the parcels, shared by the shops: created at the first number, then raised by one per parcel; it names no shop, so it is in no shop\'s register', { counter: { field: 'last_id', first: FIRST_PARCEL_NUMBER } }),
  collection('domain_stats/{domain}/users/{userId}', ['get', 'create', 'update'], shopPath('domain'), 'productivity counters: running totals, read as the reward game\'s earned points; prizes and gifts added'),
  collection('domain_stats/{domain}/users/{userId}/daily/{day}', ['get', 'create', 'update'], shopPath('domain'), 'counters per day'),
  collection('domain_stats/{domain}/users/{userId}/weekly/{week}', ['get', 'create', 'update'], shopPath('domain'), 'counters per week'),
  collection('domain_stats/{domain}/users/{userId}/monthly/{month}', ['get', 'create', 'update'], shopPath('domain'), 'counters per month'),
  collection('domain_stats/{domain}/users/{userId}/yearly/{year}', ['get', 'create', 'update'], shopPath('domain'), 'counters per year'),
  collection('domain_settings/{domain}', ['get', 'create', 'update'], shopPath('domain'), 'shop packing settings and label-roll stock'),
  collection('domain_settings/{domain}/recent_completions/{recordId}', ['get', 'list', 'create', 'update'], shopPath('domain'), 'orders completed per status and day'),
  collection('domain_settings/{domain}/daily_packages/{day}', ['get', 'create', 'update'], shopPath('domain'), 'parcels per day and courier'),
  collection('packing_progress/{progressId}', ['list', 'create', 'update', 'delete'], shopField('domain'), 'pick progress of orders being packed'),
  collection('user_settings/{settingsId}', ['get', 'create', 'update'], ANY_SHOP, 'packing view settings per account'),
  collection('vestro_sync/{signalId}', ['get', 'create', 'update'], SHOP_ID, 'reload ping between devices', { idPrefix: 'orders_' }),
  collection('vestro_sync/{signalId}', ['get'], SHOP_ID, 'order counts per status, kept outside the app', { idPrefix: 'metrics_' }),
  collection('stock_log/{tenant}/product_statuses/{statusId}', ['list', 'create', 'update', 'delete'], shopPath('tenant'), 'custom product statuses'),
  collection('stock_log/{tenant}/products/{productId}', ['get'], shopPath('tenant'), 'current status of a product, set outside the app'),
  collection('emails/{domain}/messages/{messageId}', ['get', 'list', 'update'], shopPath('domain'), 'shop inbox mirror, kept outside the app: the app flips the read flag'),
  collection('helpdesk/{domain}/tickets/{ticketId}', ['get', 'list', 'create', 'update', 'delete'], shopPath('domain'), 'helpdesk tickets of a shop: listed and followed, created by the mail sync, changed field by field (messages, notes and locks in transactions), all deleted by the settings dialog'),
  collection('helpdesk/{domain}/settings/{settingsId}', ['get', 'create', 'update'], shopPath('domain'), 'helpdesk Gmail connection of a shop: client id, address and whether connected; never a secret', { idPrefix: 'gmail' }),
  collection('calls/{callId}', ['list', 'create', 'update'], shopField('tenant'), 'call records written by the phone system; the app adds outgoing calls and marks listened or faulty ones'),
  collection('tasks/{taskId}', ['get', 'list', 'create', 'update', 'delete'], shopField('domain'), 'team tasks of the shops: listed by shop, added, edited, completed, undone and deleted'),
  collection('tasks/{taskId}/history/{entryId}', ['create'], parentField('domain'), 'completions of a recurring task, in the task\'s shop'),
  collection('picker_settings/{token}', ['create', 'update'], ANY_SHOP, 'notification preferences per device, by messaging token'),
  collection('ble_print_hosts/{hostId}', ['get', 'list', 'create', 'update'], shopField('domain'), 'print servers of the label relay: announced and kept fresh by the server, listed by the shop'),
  collection('ble_print_hosts/{hostId}/jobs/{jobId}', ['get', 'list', 'create', 'update', 'delete'], parentField('domain'), 'relayed label jobs, in the print server\'s shop: written by a client, taken and finished by the server, withdrawn by the client only while pending'),
  collection('norvella_material_modifications/{productId}', ['list', 'create', 'update'], ANY_SHOP, 'fabric compositions saved in the Norvella shop, one document per product, listed whole by the material editor'),
  collection('product_history/{domain}/entries/{entryId}', ['list', 'create'], shopPath('domain'), 'product history of the PDA shop: receipts and shelf changes added by the product card; read by product and by shipment'),
  collection('supplier_orders/{orderId}', ['get', 'list', 'create', 'update'], shopField('domain'), 'supplier orders of the shops: listed by shop, added under a free id, edited and their attachment lists changed; never deleted'),
  collection('allegro_configs/{domain}', ['get', 'create', 'update'], shopPath('domain'), 'Allegro link settings of a shop, one document per shop domain, read at the screen\'s start and saved by merging (never a secret or token)'),
  collection('allegro_imported_orders/{recordId}', ['list', 'create', 'update'], shopField('domain'), 'Allegro orders imported into a shop or hidden there, one document per shop domain and order id, listed by shop domain'),
  collection('xml_feed_configs/{domain}/feeds/{feedId}', ['list', 'create', 'update', 'delete'], shopPath('domain'), 'supplier feed configurations of a shop: listed whole, saved by merging (never a language-model key), deleted by id'),
  collection('omnibus_waiting_list/{hostKey}/items/{productId}', ['list', 'create', 'update', 'delete'], shopPath('hostKey'), 'products of a shop whose sale the app ended, waiting 30 days before a new discount: listed whole, written whole per product, deleted on re-discount or removal'),
  collection('pepita_uncollected_orders/{recordId}', ['list', 'create', 'update'], shopField('domain'), 'settled commission cases of uncollected marketplace orders, one document per shop domain and order id: listed by shop domain and done flag, written by merging'),
  collection('chats/{chatId}', ['get', 'list', 'create', 'update'], shopField('domain'), 'staff conversations of the shops: listed by shop, created, members, pins, read marks and the last message rewritten; never deleted'),
  collection('chats/{chatId}/messages/{messageId}', ['get', 'list', 'create', 'update'], parentField('domain'), 'messages of a conversation, in the conversation\'s shop: added, read newest first, edited, softly deleted and reacted to'),
  collection('stories/{storyId}', ['list', 'create', 'update'], shopField('domain'), 'photo stories of the staff: listed by shop, added, seen marks and reactions added'),
  collection('domain_rosters/{domain}/monthly/{month}', ['get', 'create', 'update'], shopPath('domain'), 'staff roster of a shop, one document per month: day statuses written by merging'),
  collection('domain_rosters/{domain}/settings/{settingId}', ['get', 'create', 'update'], shopPath('domain'), 'roster settings of a shop: the members the roster lists'),
  collection('users/{userId}/shop_logs/{logId}', ['list', 'create'], ANY_SHOP, 'reward game log of a member: entries added, read newest first a page at a time'),
  collection('users/{userId}/claims/{claimId}', ['get', 'create'], ANY_SHOP, 'leaderboard prizes a member claimed, one document per period: created once'),
  collection('user_angel_numbers/{userId}/daily_logs/{day}', ['get', 'list', 'create', 'update', 'delete'], ANY_SHOP, 'angel-number diary of a member, one document per day; a day without numbers is removed'),
] as const;

/** Chat photos, voice messages and story images. */
const CHAT_MEDIA = { maxBytes: 25 * 1024 * 1024 } as const;

// prettier-ignore
export const APP_FOLDERS = [
  folder('overlay_labels', ['read', 'write'], ANY_SHOP, 'courier labels with the overlay badge', LABEL_PDF),
  folder('shelf_labels', ['read', 'write'], ANY_SHOP, 'shelf labels', LABEL_PDF),
  folder('received_product_labels', ['read', 'write'], ANY_SHOP, 'labels of received products', LABEL_PDF),
  folder('{domain}/supplier_orders/{orderId}', ['read', 'write', 'delete'], shopPath('domain'), 'documents attached to supplier orders: uploaded, opened and removed', { maxBytes: 20 * 1024 * 1024 }),
  folder('chat_images/{chatId}', ['read', 'write'], documentField('chats/{chatId}', 'domain'), 'photos sent in conversations', CHAT_MEDIA),
  folder('chat_audio/{chatId}', ['read', 'write'], documentField('chats/{chatId}', 'domain'), 'voice messages sent in conversations', CHAT_MEDIA),
  folder('stories_images/{domain}/{authorId}', ['read', 'write'], shopPath('domain'), 'story images of the staff', CHAT_MEDIA),
  folder('avatars', ['read', 'write'], ANY_SHOP, 'profile pictures of the staff', { maxBytes: 10 * 1024 * 1024, contentType: 'image/webp' }),
] as const;

/** The policy of the app, enforced by the local cloud and deployed as Firebase rules. */
export const APP_POLICY: CloudPolicy = definePolicy({
  name: 'app',
  collections: APP_COLLECTIONS,
  folders: APP_FOLDERS,
});
