// The height the to-do card last had on this device for the shop, so the dashboard keeps its place
// from the first paint while the card's code and tasks load; none when it last showed nothing.
import { platform } from '../../../core/runtime';
import { storeSession } from '../../../data/shopApi/storeSession';

function heightKey(): string {
  return `dashboard_todo_card_height_${(storeSession().domain ?? '').replace(/[^a-zA-Z0-9]/g, '_')}`;
}

/** The card's last height in CSS pixels; 0 when it showed nothing or never showed. */
export function rememberedTodoCardHeight(): number {
  const px = platform().preferences.getDouble(heightKey());
  return px !== null && Number.isFinite(px) && px > 0 ? px : 0;
}

/** Keeps the card's height (0: it shows nothing); a height already kept is not written again. */
export function rememberTodoCardHeight(px: number): void {
  const next = Math.round(px * 100) / 100;
  if (next === rememberedTodoCardHeight()) return;
  const prefs = platform().preferences;
  void (next > 0 ? prefs.setDouble(heightKey(), next) : prefs.remove(heightKey())).catch(() => {});
}
