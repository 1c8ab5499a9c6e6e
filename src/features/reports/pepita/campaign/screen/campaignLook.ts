// The analyser's accents.
export const CAMPAIGN_COLORS = {
  blue: '#1e88e5',
  green: '#2e9e5b',
  red: '#e53935',
  amber: '#ffb300',
  orange: '#f57c00',
  grey: '#8a8f98',
} as const;
