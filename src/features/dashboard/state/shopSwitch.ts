// The hero's actions on the shop and the session: the shop switcher, switching to another saved
// account, signing out, the request-card toggle, and the status tiles' settings menu.
import type { WebshopEntry } from '../../shell/webshopSwitcher';
import type { DashboardState } from './dashboardState';

export async function _openWebshopSwitcher(s: DashboardState): Promise<void> {
  void s;
}

export async function _switchToShop(s: DashboardState, entry: WebshopEntry): Promise<void> {
  void s;
  void entry;
}

export async function _logout(s: DashboardState): Promise<void> {
  void s;
}

export function _toggleApiRequestsCard(s: DashboardState): void {
  s.setState(() => (s._showApiRequestsCard = !s._showApiRequestsCard));
}

export async function _showSettingsMenu(s: DashboardState): Promise<void> {
  void s;
}
