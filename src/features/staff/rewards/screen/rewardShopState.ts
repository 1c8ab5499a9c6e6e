// The reward shop's state: the member, the loaded game, the selected tab and shop filters, the
// one-second redraw of the home and farm tabs, and the purchase. The tabs reach the game through
// `game` (a RewardGameController).
import type { TFunction } from 'i18next';
import { platform } from '../../../../core/runtime';
import { systemRandom, type RandomSource } from '../../../../core/random';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { TimerId } from '../../../../platform/clock';
import { ApiService } from '../../../../data/shopApi/apiService';
import {
  INITIAL_GAME_STATE,
  spendablePoints,
  type AnimalRecord,
  type RewardGameController,
  type RewardGameState,
  type RewardItem,
} from '../game/rewardGameState';
import { buyItem, getOwnedCount, hasTractor, loadGame, logEvent, newAnimal } from '../game/rewardGameStore';

export type ShopTabIndex = 0 | 1 | 2;
export type FarmSegment = 0 | 1 | 2 | 3;
export type ShopCategory = 'all' | 'fields' | 'farm' | 'zoo' | 'aquarium' | 'garage';

/** The purchase dialogs, drawn by the view. */
export interface PurchaseDialogs {
  /** True only when the member confirmed. */
  confirmPurchase(item: RewardItem): Promise<boolean>;
  /** Opens the celebration; returns at once. */
  celebrate(item: RewardItem): void;
}

export interface RewardShopOptions {
  t: TFunction;
  random?: RandomSource;
  dialogs?: PurchaseDialogs;
}

/** The member id of a profile record: its "id" as decimal text, -1 when it does not read. */
export function memberIdOf(record: Record<string, unknown>): number {
  const text = String(record.id ?? '').trim();
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : -1;
}

export class RewardShopState extends ScreenState {
  game: RewardGameState = { ...INITIAL_GAME_STATE };
  currentIndex: ShopTabIndex = 0;
  farmSegment: FarmSegment = 0;
  shopCategory: ShopCategory = 'all';
  onlyAffordable = false;
  /** Redraws of the clock so far. */
  ticks = 0;
  t: TFunction;
  dialogs: PurchaseDialogs | null;
  readonly random: RandomSource;
  /** What the tabs are handed. */
  readonly controller: RewardGameController;
  private clockTimer: TimerId | null = null;

  constructor(options: RewardShopOptions) {
    super('RewardShopScreen');
    this.t = options.t;
    this.random = options.random ?? systemRandom;
    this.dialogs = options.dialogs ?? null;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the controller reads the live state
    const self = this;
    this.controller = {
      get state() {
        return self.game;
      },
      update: (patch) => this.update(patch),
      fetchPoints: () => this._fetchPoints(),
      logEvent: (title, subtitle, emoji, pointChange = 0) =>
        this._logEvent(title, subtitle, emoji, pointChange),
      hasTractor: () => hasTractor(this.game.ownedItems),
      newAnimal: (instanceId, item) => this._newAnimal(instanceId, item),
      now: () => new Date(this.now()),
      random: this.random,
      showSnack: (message, kind) => this._snack(message, kind ?? 'success'),
      openTab: (index, farmSegment) => this.openTab(index, farmSegment),
    };
  }

  start(): void {
    this.currentIndex = 0;
    void this._loadUserData();
    this.clockTimer = this.startPeriodic(1000, () => {
      if (this.currentIndex !== 2) this.setState(() => this.ticks++);
    });
  }

  dispose(): void {
    this.clockTimer = this.cancelTimer(this.clockTimer);
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  update(patch: Partial<RewardGameState> | ((s: RewardGameState) => Partial<RewardGameState>)): void {
    this.setState(() => {
      const change = typeof patch === 'function' ? patch(this.game) : patch;
      this.game = { ...this.game, ...change };
    });
  }

  /** The member id from the shop's own profile, then the game. */
  async _loadUserData(): Promise<void> {
    this.update({ loading: true, loadError: null });
    const me = await ApiService.fetchMe().catch(() => null);
    if (!this.mounted) return;
    if (!me) {
      this.update({ loading: false, loadError: this.t('team.rewards.ui.no_profile') });
      return;
    }
    const userId = memberIdOf(me);
    if (userId === -1) {
      this.update({ userId, loading: false, loadError: this.t('team.rewards.ui.no_profile') });
      return;
    }
    this.update({ userId });
    await this._fetchPoints();
  }

  /** Reloads points and game; a failure keeps the values and shows the error with a retry. */
  async _fetchPoints(): Promise<void> {
    const userId = this.game.userId;
    if (userId === -1) return;
    const result = await loadGame(userId, new Date(this.now()));
    if (!this.mounted) return;
    if (result.ok) this.update({ ...result.game, loading: false, loadError: null });
    else
      this.update({
        loading: false,
        loadError: this.t('team.rewards.ui.load_error', { error: result.error }),
      });
  }

  /** The retry of the error panel. */
  retry(): void {
    if (this.game.userId === -1) void this._loadUserData();
    else {
      this.update({ loading: true, loadError: null });
      void this._fetchPoints();
    }
  }

  async _logEvent(title: string, subtitle: string, emoji: string, pointChange = 0): Promise<void> {
    await logEvent(this.game.userId, title, subtitle, emoji, pointChange);
  }

  _newAnimal(instanceId: string, item: RewardItem): AnimalRecord {
    return newAnimal(instanceId, item, new Date(this.now()));
  }

  _getOwnedCount(itemId: string): number {
    return getOwnedCount(this.game, itemId);
  }

  get spendable(): number {
    return spendablePoints(this.game);
  }

  /** Plots and animals of all three areas (the farm tab's subtitle). */
  get farmCount(): number {
    const g = this.game;
    return g.plots.length + g.farmAnimals.length + g.zooAnimals.length + g.aquaAnimals.length;
  }

  _snack(message: string, kind: 'success' | 'error' | 'info' = 'success'): void {
    if (!this.mounted) return;
    if (kind === 'error') VestroSnackbar.error(message);
    else if (kind === 'info') VestroSnackbar.info(message);
    else VestroSnackbar.success(message);
  }

  openTab(index: ShopTabIndex, farmSegment?: FarmSegment): void {
    this.setState(() => {
      this.currentIndex = index;
      if (farmSegment !== undefined) this.farmSegment = farmSegment;
    });
  }

  selectTab(index: ShopTabIndex): void {
    platform().haptics.selectionClick();
    this.openTab(index);
  }

  setFarmSegment(segment: FarmSegment): void {
    this.setState(() => (this.farmSegment = segment));
  }

  setShopCategory(category: ShopCategory): void {
    platform().haptics.selectionClick();
    this.setState(() => (this.shopCategory = category));
  }

  toggleOnlyAffordable(): void {
    this.setState(() => (this.onlyAffordable = !this.onlyAffordable));
  }

  /** The whole purchase: check, confirm, transaction, log, reload. Never fails to its caller. */
  async _buyItem(item: RewardItem): Promise<void> {
    const t = this.t;
    const short = item.price - this.spendable;
    if (short > 0) {
      this._snack(t('team.rewards.ui.not_enough_points', { amount: short }), 'error');
      return;
    }
    const confirmed = (await this.dialogs?.confirmPurchase(item)) ?? false;
    if (!confirmed || !this.mounted) return;
    this.update({ loading: true });
    const outcome = await buyItem(this.game.userId, item);
    if (outcome.kind === 'notEnough') {
      // Another device spent meanwhile: say so and show the stored balance.
      this._snack(t('team.rewards.ui.not_enough_points', { amount: outcome.amount }), 'error');
      await this._fetchPoints();
      return;
    }
    if (outcome.kind === 'failed') {
      if (!this.mounted) return;
      this.update({ loading: false });
      this._snack(t('team.rewards.ui.error', { error: outcome.error }), 'error');
      return;
    }
    platform().haptics.heavyImpact();
    if (this.mounted) this.dialogs?.celebrate(item);
    await this._logEvent(
      t('team.rewards.ui.buy_item', { name: item.name }),
      t('team.rewards.ui.bought_from_shop'),
      item.emoji,
      -item.price,
    );
    await this._fetchPoints();
  }
}
