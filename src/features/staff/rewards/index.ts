// What other features use of this one: they import it from here only.
export { gameDocRef } from './game/rewardGameState';
export { boardScore, counterFields, profileTotal } from './shared/counterSums';
export { formatBigNumber } from './shared/numberFormats';
