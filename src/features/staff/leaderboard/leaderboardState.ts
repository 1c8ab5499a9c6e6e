// The leaderboard's state: the period on view, the board read for it, the user's own id, the prize
// waiting to be claimed and the point gifts of admins. Each (period, id) board is read once per
// opening, at most six reads at a time, and shared by the view and the prize check.
import { platform } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import { storeSession } from '../../../data/shopApi';
import { VestroSnackbar } from '../../../core/snackbar';
import { ApiService } from '../../../data/shopApi/apiService';
import {
  boardDocId,
  giftAdminIds,
  parseGiftAmount,
  periodPrizes,
  periodWinner,
  type BoardEntry,
  type BoardMember,
  type BoardPeriod,
} from './leaderboardModel';
import { claimPrize, creditGift, gatherStats, isClaimed, ReadPool } from './leaderboardStore';
import { errorText } from '../../../core/errors';

/** What the view does for the state: its dialogs. */
export interface LeaderboardUi {
  /** The text of a key with named arguments. */
  t(key: string, args?: Record<string, unknown>): string;
  /** The gift dialog; null when cancelled. */
  askGift(member: BoardMember): Promise<{ amount: string; message: string } | null>;
  /** An alert with one button that closes it. */
  alert(title: string, text: string, action: string): Promise<void>;
}

/** The own staff id from the profile's "id" read as decimal text; null when it is none. */
export function ownIdOf(profile: Record<string, unknown> | null): number | null {
  const text = profile ? String(profile.id ?? '').trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class LeaderboardState extends ScreenState {
  _selectedPeriod: BoardPeriod = 'daily';
  _showPrevious = false;
  _myUserId: number | null = null;
  _pendingRewardPoints = 0;
  _pendingRewardTitle = '';
  _pendingClaimId = '';
  /** The board on view; null while it is read. */
  _board: BoardEntry[] | null = null;
  private claiming = false;
  private readonly boards = new Map<string, Promise<BoardEntry[]>>();
  private boardKey = '';

  constructor(
    readonly users: readonly BoardMember[],
    private readonly ui: LeaderboardUi,
    readonly pool: ReadPool = new ReadPool(),
  ) {
    super('LeaderboardTab');
  }

  get baseUrl(): string | null {
    return storeSession().domain;
  }

  start(): void {
    this._loadBoard();
    void this._checkPendingRewards();
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get isAdmin(): boolean {
    return this._myUserId !== null && giftAdminIds(platform().config.rewards).has(this._myUserId);
  }

  isOwn(entry: BoardEntry): boolean {
    return this._myUserId !== null && entry.user.id === this._myUserId;
  }

  /** The period id of the selected period, running or closed, for now. */
  _buildDocId(): string {
    return boardDocId(this._selectedPeriod, this._showPrevious, new Date(this.now()));
  }

  /** The board of a (period, id), read once per opening. */
  _gatherStats(period: BoardPeriod, periodId: string): Promise<BoardEntry[]> {
    const baseUrl = this.baseUrl;
    if (baseUrl === null) return Promise.resolve([]);
    const key = `${baseUrl}|${period}|${periodId}`;
    let board = this.boards.get(key);
    if (!board) {
      board = gatherStats(this.users, baseUrl, period, periodId, this.pool);
      this.boards.set(key, board);
    }
    return board;
  }

  selectPeriod(period: BoardPeriod): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedPeriod = period));
    this._loadBoard();
  }

  setShowPrevious(previous: boolean): void {
    if (previous === this._showPrevious) return;
    platform().haptics.selectionClick();
    this.setState(() => (this._showPrevious = previous));
    this._loadBoard();
  }

  /** Reads the board on view; only the newest read is shown. */
  _loadBoard(): void {
    if (this.baseUrl === null || this.users.length === 0) return;
    const period = this._selectedPeriod;
    const id = this._buildDocId();
    const key = `${period}|${id}`;
    this.boardKey = key;
    this.setState(() => (this._board = null));
    void this._gatherStats(period, id).then((board) => {
      if (this.boardKey === key) this.setState(() => (this._board = board));
    });
  }

  async _checkPendingRewards(): Promise<void> {
    let profile: Record<string, unknown> | null;
    try {
      profile = await ApiService.fetchMe();
    } catch {
      profile = null;
    }
    if (!profile || !this.mounted) return;
    const myId = ownIdOf(profile);
    this.setState(() => (this._myUserId = myId));
    if (myId === null || this.baseUrl === null) return;
    for (const prize of periodPrizes(new Date(this.now()))) {
      try {
        if (await isClaimed(myId, prize.claimId, this.pool)) continue;
      } catch (e) {
        console.debug(`[Leaderboard] claim ${prize.claimId} not read:`, String(e));
        return;
      }
      const winner = periodWinner(await this._gatherStats(prize.period, prize.periodId));
      if (winner?.id !== myId) continue;
      this.setState(() => {
        this._pendingRewardPoints = prize.points;
        this._pendingRewardTitle = this.ui.t(prize.titleKey, prize.titleArgs);
        this._pendingClaimId = prize.claimId;
      });
      return;
    }
  }

  /** Claims the waiting prize; a second tap while it is written does nothing. */
  async _claimReward(): Promise<void> {
    const myId = this._myUserId;
    const baseUrl = this.baseUrl;
    if (myId === null || this._pendingRewardPoints === 0 || this.claiming || baseUrl === null) return;
    this.claiming = true;
    const points = this._pendingRewardPoints;
    const claimId = this._pendingClaimId;
    this.setState(() => (this._pendingRewardTitle = this.ui.t('team.leaderboard.processing')));
    try {
      const outcome = await claimPrize(myId, baseUrl, claimId, points);
      this.setState(() => {
        this._pendingRewardPoints = 0;
        this._pendingRewardTitle = '';
        this._pendingClaimId = '';
      });
      if (outcome === 'claimed' && this.mounted) {
        await this.ui.alert(
          this.ui.t('team.leaderboard.bonus_credited'),
          this.ui.t('team.leaderboard.congrats_claimed', { pts: points }),
          this.ui.t('team.leaderboard.super'),
        );
      }
    } catch (e) {
      console.warn('[Leaderboard] prize not claimed:', errorText(e));
      if (this.mounted)
        VestroSnackbar.error(this.ui.t('team.leaderboard.error_with_msg', { error: errorText(e) }));
    } finally {
      this.claiming = false;
    }
  }

  /** One gift of points to a member, by an admin. */
  async _givePoints(member: BoardMember): Promise<void> {
    if (!this.isAdmin) return;
    const answer = await this.ui.askGift(member);
    if (answer === null) return;
    const points = parseGiftAmount(answer.amount);
    if (points === null) {
      if (this.mounted) VestroSnackbar.error(this.ui.t('team.leaderboard.invalid_amount'));
      return;
    }
    const baseUrl = this.baseUrl;
    if (baseUrl === null) return;
    try {
      await creditGift(member.id, baseUrl, points);
    } catch (e) {
      console.warn('[Leaderboard] gift not credited:', errorText(e));
      if (this.mounted)
        await this.ui.alert(
          this.ui.t('team.leaderboard.error'),
          this.ui.t('team.leaderboard.send_failed', { error: errorText(e) }),
          this.ui.t('team.leaderboard.ok'),
        );
      return;
    }
    const message = answer.message.trim();
    const pushed = await ApiService.triggerChatPush(
      '',
      this.ui.t('team.leaderboard.bonus_credit'),
      message !== '' ? message : this.ui.t('team.leaderboard.bonus_received', { pts: points }),
      [member.id],
    ).catch(() => false);
    if (!this.mounted) return;
    await this.ui.alert(
      this.ui.t('team.leaderboard.success'),
      this.ui.t(pushed ? 'team.leaderboard.pts_sent_push_success' : 'team.leaderboard.pts_sent_push_fail', {
        pts: points,
      }),
      this.ui.t('team.leaderboard.ok'),
    );
  }
}
