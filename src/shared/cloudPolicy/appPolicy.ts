// What the app does in the cloud, collection by collection: each entry grants exactly the
// operations the app performs there, to any signed-in client (anonymous included). A feature that
// uses a new collection or folder adds one line here and runs `npm run rules`.
import { collection, definePolicy, folder, type CloudPolicy } from './policy';

/** Label PDFs the app uploads for the network print queue. */
const LABEL_PDF = { maxBytes: 10 * 1024 * 1024, contentType: 'application/pdf' } as const;

// prettier-ignore
export const APP_COLLECTIONS = [
  collection('login_tokens/{code}', ['get'], 'sign-in by short code: read by id, never listed or written'),
  collection('companies/{host}/api_requests/{requestId}', ['create', 'list', 'delete'], 'request log'),
  collection('print_jobs/{jobId}', ['create'], 'network print queue: jobs are added, the print server does the rest'),
  collection('users/{userId}', ['get', 'list', 'create', 'update'], 'account language; staff avatars'),
  collection('received_product_sync/{shipmentId}', ['get', 'list', 'create', 'update'], 'print summary and station counts of a shipment: read by id lists of at most 30'),
  collection('arrived_products/{parcelId}', ['get', 'list', 'create', 'update'], 'arrived-parcel register of the shops and its number counter: parcels added, edited and label counts added; never deleted'),
  collection('domain_stats/{domain}/users/{userId}', ['get', 'create', 'update'], 'productivity counters: running totals, read as the reward game\'s earned points; prizes and gifts added'),
  collection('domain_stats/{domain}/users/{userId}/daily/{day}', ['get', 'create', 'update'], 'counters per day'),
  collection('domain_stats/{domain}/users/{userId}/weekly/{week}', ['get', 'create', 'update'], 'counters per week'),
  collection('domain_stats/{domain}/users/{userId}/monthly/{month}', ['get', 'create', 'update'], 'counters per month'),
  collection('domain_stats/{domain}/users/{userId}/yearly/{year}', ['get', 'create', 'update'], 'counters per year'),
  collection('domain_settings/{domain}', ['get', 'create', 'update'], 'shop packing settings and label-roll stock'),
  collection('domain_settings/{domain}/recent_completions/{recordId}', ['get', 'list', 'create', 'update'], 'orders completed per status and day'),
  collection('domain_settings/{domain}/daily_packages/{day}', ['get', 'create', 'update'], 'parcels per day and courier'),
  collection('packing_progress/{progressId}', ['list', 'create', 'update', 'delete'], 'pick progress of orders being packed'),
  collection('user_settings/{settingsId}', ['get', 'create', 'update'], 'packing view settings per account'),
  collection('vestro_sync/{signalId}', ['get', 'create', 'update'], 'reload ping between devices', { idPrefix: 'orders_' }),
  collection('vestro_sync/{signalId}', ['get'], 'order counts per status, kept outside the app', { idPrefix: 'metrics_' }),
  collection('stock_log/{tenant}/product_statuses/{statusId}', ['list', 'create', 'update', 'delete'], 'custom product statuses'),
  collection('stock_log/{tenant}/products/{productId}', ['get'], 'current status of a product, set outside the app'),
  collection('emails/{domain}/messages/{messageId}', ['get', 'list', 'update'], 'shop inbox mirror, kept outside the app: the app flips the read flag'),
  collection('helpdesk/{domain}/tickets/{ticketId}', ['get', 'list', 'create', 'update', 'delete'], 'helpdesk tickets of a shop: listed and followed, created by the mail sync, changed field by field (messages, notes and locks in transactions), all deleted by the settings dialog'),
  collection('helpdesk/{domain}/settings/{settingsId}', ['get', 'create', 'update'], 'helpdesk Gmail connection of a shop: client id, address and whether connected; never a secret', { idPrefix: 'gmail' }),
  collection('calls/{callId}', ['list', 'create', 'update'], 'call records written by the phone system; the app adds outgoing calls and marks listened or faulty ones'),
  collection('tasks/{taskId}', ['get', 'list', 'create', 'update', 'delete'], 'team tasks of the shops: listed by shop, added, edited, completed, undone and deleted'),
  collection('tasks/{taskId}/history/{entryId}', ['create'], 'completions of a recurring task'),
  collection('picker_settings/{token}', ['create', 'update'], 'notification preferences per device, by messaging token'),
  collection('ble_print_hosts/{hostId}', ['get', 'list', 'create', 'update'], 'print servers of the label relay: announced and kept fresh by the server, listed by the shop'),
  collection('ble_print_hosts/{hostId}/jobs/{jobId}', ['get', 'list', 'create', 'update', 'delete'], 'relayed label jobs: written by a client, taken and finished by the server, withdrawn by the client only while pending'),
  collection('norvella_material_modifications/{productId}', ['list', 'create', 'update'], 'fabric compositions saved in the Norvella shop, one document per product, listed whole by the material editor'),
  collection('product_history/{domain}/entries/{entryId}', ['list', 'create'], 'product history of the PDA shop: receipts and shelf changes added by the product card; read by product and by shipment'),
  collection('supplier_orders/{orderId}', ['get', 'list', 'create', 'update'], 'supplier orders of the shops: listed by shop, added under a free id, edited and their attachment lists changed; never deleted'),
  collection('allegro_configs/{domain}', ['get', 'create', 'update'], 'Allegro link settings of a shop, one document per shop domain, read at the screen\'s start and saved by merging (never a secret or token)'),
  collection('allegro_imported_orders/{recordId}', ['list', 'create', 'update'], 'Allegro orders imported into a shop or hidden there, one document per shop domain and order id, listed by shop domain'),
  collection('xml_feed_configs/{domain}/feeds/{feedId}', ['list', 'create', 'update', 'delete'], 'supplier feed configurations of a shop: listed whole, saved by merging (never a language-model key), deleted by id'),
  collection('omnibus_waiting_list/{hostKey}/items/{productId}', ['list', 'create', 'update', 'delete'], 'products of a shop whose sale the app ended, waiting 30 days before a new discount: listed whole, written whole per product, deleted on re-discount or removal'),
  collection('pepita_uncollected_orders/{recordId}', ['list', 'create', 'update'], 'settled commission cases of uncollected marketplace orders, one document per shop domain and order id: listed by shop domain and done flag, written by merging'),
  collection('chats/{chatId}', ['get', 'list', 'create', 'update'], 'staff conversations of the shops: listed by shop, created, members, pins, read marks and the last message rewritten; never deleted'),
  collection('chats/{chatId}/messages/{messageId}', ['get', 'list', 'create', 'update'], 'messages of a conversation: added, read newest first, edited, softly deleted and reacted to'),
  collection('stories/{storyId}', ['list', 'create', 'update'], 'photo stories of the staff: listed by shop, added, seen marks and reactions added'),
  collection('domain_rosters/{domain}/monthly/{month}', ['get', 'create', 'update'], 'staff roster of a shop, one document per month: day statuses written by merging'),
  collection('domain_rosters/{domain}/settings/{settingId}', ['get', 'create', 'update'], 'roster settings of a shop: the members the roster lists'),
  collection('users/{userId}/shop_logs/{logId}', ['list', 'create'], 'reward game log of a member: entries added, read newest first a page at a time'),
  collection('users/{userId}/claims/{claimId}', ['get', 'create'], 'leaderboard prizes a member claimed, one document per period: created once'),
  collection('user_angel_numbers/{userId}/daily_logs/{day}', ['get', 'list', 'create', 'update', 'delete'], 'angel-number diary of a member, one document per day; a day without numbers is removed'),
] as const;

/** Chat photos, voice messages and story images. */
const CHAT_MEDIA = { maxBytes: 25 * 1024 * 1024 } as const;

// prettier-ignore
export const APP_FOLDERS = [
  folder('overlay_labels', ['read', 'write'], 'courier labels with the overlay badge', LABEL_PDF),
  folder('shelf_labels', ['read', 'write'], 'shelf labels', LABEL_PDF),
  folder('received_product_labels', ['read', 'write'], 'labels of received products', LABEL_PDF),
  folder('{domain}/supplier_orders/{orderId}', ['read', 'write', 'delete'], 'documents attached to supplier orders: uploaded, opened and removed', { maxBytes: 20 * 1024 * 1024 }),
  folder('chat_images/{chatId}', ['read', 'write'], 'photos sent in conversations', CHAT_MEDIA),
  folder('chat_audio/{chatId}', ['read', 'write'], 'voice messages sent in conversations', CHAT_MEDIA),
  folder('stories_images/{domain}/{authorId}', ['read', 'write'], 'story images of the staff', CHAT_MEDIA),
  folder('avatars', ['read', 'write'], 'profile pictures of the staff', { maxBytes: 10 * 1024 * 1024, contentType: 'image/webp' }),
] as const;

/** The policy of the app, enforced by the local cloud and deployed as Firebase rules. */
export const APP_POLICY: CloudPolicy = definePolicy({
  name: 'app',
  collections: APP_COLLECTIONS,
  folders: APP_FOLDERS,
});
