// The missing-invoices card's height, which its skeleton reserves before the card's code loads.

/** The card's height: its two lines in the padding and the hairline (the skeleton's too). */
export const MISSING_INVOICES_CARD_PX = 58;
