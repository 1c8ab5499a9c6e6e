// The shapes the dashboard draws, by name; screen/DashboardIconView.tsx draws each one.
// The names are filled in with the status look and the menu catalogue.
export type DashboardIcon = string;
