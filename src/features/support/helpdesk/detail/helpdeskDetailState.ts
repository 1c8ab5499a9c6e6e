// The state of a ticket's detail page, shared by every piece of the page: the frame and the
// conversation, the header with status, assignee and lock, the order bar, the reply composer with
// its toolbar and templates, and the internal-note composer. Each piece's operations live in its
// own module and work on this state.
import { ScreenState } from '../../../../core/screenState';
import { argbToCss, hexToArgb, withOpacity } from '../../../../core/theme/color';
import type { TimerId } from '../../../../platform/clock';
import { TextController } from '../../../warehouse/productManagement';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSyncService } from '../helpdeskSyncService';
import type { HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskWooOrder } from '../woo/helpdeskWooOrder';
import { EditorController } from './editorController';
import { Hex } from '../../../../core/theme/palette';

/** How an HTML message is shown: its own look on a white sheet, the page's colours, or plain text. */
/** What the ticket page uses of the store. */
export type DetailStore = Pick<
  HelpdeskStorageService,
  | 'addListener'
  | 'removeListener'
  | 'getTicketById'
  | 'lockTicket'
  | 'renewTicketLock'
  | 'unlockTicket'
  | 'assignTicket'
>;

export type MessageViewMode = 'paper' | 'adaptive' | 'plainText';

/** What the page uses of the Gmail side: the status change with its read state. */
export interface DetailSync {
  /** True when the status was stored. */
  updateTicketStatus(ticketId: string, status: string): Promise<boolean>;
}

/** A staff member as the assignee picker uses it. */
export interface StaffName {
  name: string;
}

export interface DetailServices {
  storage?: DetailStore;
  sync?: DetailSync;
  /** The shop's staff list; an empty list on failure. */
  fetchStaff?: () => Promise<readonly StaffName[]>;
}

const shopStaff = () => import('../../../../data/shopApi/apiService').then((m) => m.ApiService.fetchUsers());

export class HelpdeskDetailState extends ScreenState {
  /** The ticket store. */
  readonly _storage: DetailStore;
  /** Status changes and the Gmail read state. */
  readonly _sync: DetailSync;
  readonly _fetchStaff: () => Promise<readonly StaffName[]>;
  /** The ticket shown; replaced by the store's copy and after a reply is sent. */
  _ticket: HelpdeskTicket;
  /** The order of the order bar. */
  _order: HelpdeskWooOrder | null = null;
  _isLoadingOrder = true;
  _isGeneratingDraft = false;
  _isSending = false;
  _isSavingNote = false;
  /** 0: reply to the customer; 1: internal note. */
  _composerTab = 0;
  _relockTimer: TimerId | null = null;
  _showPreview = false;
  /** Split of the wide layout: 0 = 50 %, 1 = 60 %, 2 = 70 %. */
  _columnSplit = 1;
  readonly _draftCtrl: EditorController;
  readonly _customInstructionCtrl = new TextController();
  readonly _orderSearchCtrl = new TextController();
  readonly _noteCtrl = new TextController();
  /** View mode per HTML message id; a message without an entry is shown as paper. */
  readonly _viewModes = new Map<string, MessageViewMode>();
  /** Messages whose remote images the colleague asked to load. */
  readonly _imagesShown = new Set<string>();
  /** The name the page locked the ticket under when it opened. */
  _lockName = '';
  /** The store listener while the page follows the store. */
  _storageListener: (() => void) | null = null;
  /** Set by the page's start; its dispose runs it (unlock and clean-up). */
  _onDispose: (() => void) | null = null;

  constructor(ticket: HelpdeskTicket, services: DetailServices = {}) {
    super('HelpdeskDetail');
    this._storage = services.storage ?? HelpdeskStorageService.instance;
    this._sync = services.sync ?? HelpdeskSyncService.instance;
    this._fetchStaff = services.fetchStaff ?? shopStaff;
    this._ticket = ticket;
    this._draftCtrl = new EditorController(ticket.aiDraft ?? '');
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._onDispose?.();
    this._onDispose = null;
    this.cancelAllTimers();
    this._isDisposed = true;
  }
}

/** The page's colours, dark and light (ARGB as CSS). */
export const DETAIL_PALETTE = {
  dark: {
    backdrop: Hex.accentGrey870,
    card: Hex.surfacePink850,
    text: Hex.textPink60,
    secondary: Hex.accentPink250,
    hairline: 'rgba(255,255,255,0.08)',
    accent: Hex.accentViolet,
  },
  light: {
    backdrop: Hex.accentWhite100,
    card: Hex.white,
    text: Hex.textPink750,
    secondary: Hex.accentPink610,
    hairline: 'rgba(0,0,0,0.06)',
    accent: Hex.accentViolet,
  },
} as const;

/** Signal colours used across the page. */
export const DETAIL_SIGNALS = {
  pink: Hex.textPink,
  teal: Hex.accentTeal600,
  blue: Hex.info,
  amber: Hex.accentAmber,
  red: Hex.danger,
} as const;

export const detailPalette = (dark: boolean) => (dark ? DETAIL_PALETTE.dark : DETAIL_PALETTE.light);

/** A "#RRGGBB" colour at the given opacity, as CSS. */
export const tint = (hex: string, opacity: number) => argbToCss(withOpacity(hexToArgb(hex), opacity));

export const DETAIL_MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

const pad = (n: number) => String(n).padStart(2, '0');
/** "MM.dd HH:mm" in local time. */
export const shortDate = (d: Date) =>
  `${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** "yyyy.MM.dd HH:mm" in local time. */
export const longDate = (d: Date) => `${d.getFullYear()}.${shortDate(d)}`;
