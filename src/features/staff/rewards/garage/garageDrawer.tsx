// The garage drawer: the collectibles and tractors the member bought, one cell per article, as
// they were when it was opened.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../core/globalAppState';
import type { NavigatorState } from '../../../../core/navigation';
import { useBrightness } from '../../../../core/theme';
import type { OwnedItem } from '../game/rewardGameState';
import { formatNumber } from '../shared/numberFormats';
import { RewardSheet } from '../screen/RewardSheet';
import { DS, REWARD_ORANGE, REWARD_PURPLE } from '../screen/ds';
import { EmptyState } from '../shop/EmptyState';
import { garageGroups, garageValue, ownedPrice } from './garageGroups';
import { Hex } from '../../../../core/theme/palette';

/**
 * Everything shown is derived from `ownedItems` on each render, with no state of its own. The
 * header counts single items while the grid counts articles: three watches at 5000 and one tractor
 * at 15000 give a summary of four items worth 30000 above two cells.
 */
function GarageDrawer({ ownedItems, close }: { ownedItems: readonly OwnedItem[]; close: () => void }) {
  const { t } = useTranslation();
  // Subscribing to the brightness redraws the drawer when the theme changes while it is open; the
  // groups are then worked out again from the same list.
  const b = useBrightness();
  // Groups come back in the order in which their ids first appear in the list, so the cell order
  // rests on the order of `ownedItems`, not on `purchased_at`. Each id occurs once, which lets it
  // serve as the React key and in the test id. Items with no id share one group.
  const groups = garageGroups(ownedItems);
  // Stored fields may hold something other than their declared type, so a non-string becomes empty
  // text here. For the emoji the `||` in the cell then supplies the trophy, which also covers an
  // emoji stored as empty text; a missing name simply stays blank.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <RewardSheet testId="garage-drawer" height="85vh" brightness={b}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            background: 'linear-gradient(to bottom right, #D85A30, #E55A2B)',
          }}
        >
          <DirectionsCarRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17, color: DS.text(b) }}>
            {t('team.rewards.garage.title')}
          </Typography>
          <Typography data-testid="garage-summary" sx={{ fontSize: 12, color: DS.textTer(b) }}>
            {t('team.rewards.garage.summary', {
              count: ownedItems.length,
              value: formatNumber(garageValue(ownedItems)),
            })}
          </Typography>
        </Box>
        <IconButton
          data-testid="garage-close"
          aria-label="close"
          onClick={close}
          sx={{ color: DS.textSec(b) }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: DS.border(b) }} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {groups.length === 0 ? (
          <EmptyState
            emoji="🏎️"
            title={t('team.rewards.garage.empty_title')}
            subtitle={t('team.rewards.garage.empty_sub')}
            brightness={b}
          />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {groups.map(({ itemId, items }) => {
              // A group is created together with its first item, so index 0 exists. That first
              // copy supplies the emoji, name and price for the whole cell. The price is therefore
              // for one piece: three watches at 5000 read x3 and 5000 pt, while the header's total
              // adds up the price of every copy.
              const first = items[0];
              return (
                <Box
                  key={itemId}
                  data-testid={`garage-cell-${itemId}`}
                  sx={{
                    position: 'relative',
                    aspectRatio: '0.85',
                    borderRadius: '16px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    px: 1,
                    bgcolor: DS.alpha(REWARD_ORANGE, b === 'dark' ? 0.1 : 0.06),
                    border: `1px solid ${DS.alpha(REWARD_ORANGE, 0.3)}`,
                  }}
                >
                  {items.length > 1 && (
                    <Box
                      data-testid="garage-count"
                      sx={{
                        position: 'absolute',
                        top: 6,
                        right: 6,
                        px: 0.75,
                        borderRadius: '8px',
                        fontSize: 11,
                        fontWeight: 800,
                        color: DS.brand(REWARD_PURPLE, b),
                        bgcolor: DS.tint(REWARD_PURPLE, b),
                      }}
                    >
                      {`x${items.length}`}
                    </Box>
                  )}
                  <Typography data-testid="garage-emoji" sx={{ fontSize: 34 }}>
                    {text(first.emoji) || '🏆'}
                  </Typography>
                  <Typography
                    data-testid="garage-name"
                    noWrap
                    sx={{ maxWidth: '100%', fontWeight: 700, fontSize: 13, color: DS.text(b) }}
                  >
                    {text(first.name)}
                  </Typography>
                  <Typography data-testid="garage-price" sx={{ fontSize: 11, color: DS.textTer(b) }}>
                    {`${ownedPrice(first)} pt`}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </RewardSheet>
  );
}

/** Opens the garage over the app with the owned items as they are now. */
export function showGarageDrawer(
  ownedItems: readonly OwnedItem[],
  nav: NavigatorState | null = GlobalAppState.navigatorKey.currentState,
): Promise<void> {
  // Without a navigator nothing opens and the promise resolves at once, so a caller can await it
  // either way.
  if (!nav) return Promise.resolve();
  // The copy is taken before the sheet is built, so items the caller adds or removes later don't
  // reach an open drawer. It is a shallow copy: the item objects are still shared with the caller.
  const items = [...ownedItems];
  // The close callback is wrapped so that the click event from the button isn't passed on to the
  // navigator as an argument. The last `then` drops whatever value the sheet ends with.
  return nav
    .showModalBottomSheet<void>((close) => <GarageDrawer ownedItems={items} close={() => close()} />, {
      backdrop: 'transparent',
      name: 'RewardGarageDrawer',
    })
    .then(() => undefined);
}
