// The colours of the Google Ads screens, in a dark and a light variant that follow the theme.
// Only the colours that carry meaning are named; the accent is a medium blue.

export interface AdsPalette {
  accent: string;
  green: string;
  darkGreen: string;
  amber: string;
  darkAmber: string;
  orange: string;
  red: string;
  purple: string;
  blue: string;
  teal: string;
  indigo: string;
  cyan: string;
  grey: string;
  panel: string;
  panelBorder: string;
  text: string;
  mutedText: string;
}

const LIGHT: AdsPalette = {
  accent: '#1a73e8',
  green: '#16a34a',
  darkGreen: '#15803d',
  amber: '#f59e0b',
  darkAmber: '#b45309',
  orange: '#ea580c',
  red: '#dc2626',
  purple: '#7c3aed',
  blue: '#2563eb',
  teal: '#0d9488',
  indigo: '#4f46e5',
  cyan: '#0891b2',
  grey: '#64748b',
  panel: '#ffffff',
  panelBorder: '#e2e8f0',
  text: '#0f172a',
  mutedText: '#64748b',
};

const DARK: AdsPalette = {
  accent: '#4c8df6',
  green: '#22c55e',
  darkGreen: '#4ade80',
  amber: '#fbbf24',
  darkAmber: '#f59e0b',
  orange: '#fb923c',
  red: '#f87171',
  purple: '#a78bfa',
  blue: '#60a5fa',
  teal: '#2dd4bf',
  indigo: '#818cf8',
  cyan: '#22d3ee',
  grey: '#94a3b8',
  panel: '#1e293b',
  panelBorder: '#334155',
  text: '#f1f5f9',
  mutedText: '#94a3b8',
};

export function adsPalette(dark: boolean): AdsPalette {
  return dark ? DARK : LIGHT;
}

/** The ROAS colour: dark green from 400 %, orange from 250 % up to under 400 %, red below. */
export function roasColor(palette: AdsPalette, roasPercent: number): string {
  if (roasPercent >= 400) return palette.darkGreen;
  if (roasPercent >= 250) return palette.orange;
  return palette.red;
}
