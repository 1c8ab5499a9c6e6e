// The farm tab of the reward shop: the segment bar (fields, farm, zoo, aquarium), the resource
// chips with the sell button, and the chosen segment's list, each keeping its scroll position.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { platform, tr } from '../../../../core/runtime';
import { argbToCss } from '../../../../core/theme/color';
import { formatNumber } from '../shared/numberFormats';
import { AnimalArea, type RewardGameController } from '../game/rewardGameState';
import { AnimalsContent } from '../animals/AnimalList';
import type { GameActionContext } from '../animals/animalActions';
import { useGameActions } from '../animals/simpleDialog';
import { FieldsContent } from '../fields/FieldsContent';
import { hslCss } from './farmColors';
import { useRewardPalette, type RewardPalette } from './farmLook';
import { chipModel, segmentCounts } from './chipModel';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * The values double as indexes into SEGMENTS and into the tuple of segmentCounts, so all three
 * have to keep the same order and length.
 */
export type FarmSegment = 0 | 1 | 2 | 3;

/**
 * The selected segment belongs to the parent. A tap only reports the new index through onSegment,
 * and the tab changes when the parent passes that index back as segment.
 */
export interface FarmTabProps {
  game: RewardGameController;
  segment: FarmSegment;
  onSegment(i: FarmSegment): void;
}

/**
 * The position in this list is the segment number: 0 is the fields and 1 to 3 are the animal
 * areas. The key completes the text key team.rewards.subtab.*, which is put together at run time,
 * so a new entry also needs its text key in the composed list of rewardsFarmTexts.test.ts.
 */
const SEGMENTS = [
  { emoji: '🌾', key: 'fields', color: Argb.warning },
  { emoji: '🐔', key: 'farm', color: Argb.success },
  { emoji: '🦁', key: 'zoo', color: Argb.accentOrange500 },
  { emoji: '🐠', key: 'aquarium', color: Argb.info },
] as const;

/**
 * Selection alone decides the gradient, the heavier font and the white text. The count badge needs
 * a count above zero as well, so an unselected segment shows no number even when it holds plots or
 * animals.
 */
function FarmSegBtn({
  ds,
  index,
  selected,
  count,
  onTap,
}: {
  ds: RewardPalette;
  index: FarmSegment;
  selected: boolean;
  count: number;
  onTap: () => void;
}) {
  const seg = SEGMENTS[index];
  return (
    <ButtonBase
      data-testid={`farm-seg-${index}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 0.5,
        py: 1,
        borderRadius: 999,
        ...(selected
          ? { background: `linear-gradient(135deg, ${argbToCss(seg.color)}, ${hslCss(seg.color)})` }
          : {}),
      }}
    >
      <span>{seg.emoji}</span>
      <Typography
        noWrap
        sx={{ fontSize: 12, fontWeight: selected ? 800 : 700, color: selected ? Hex.white : ds.textSec }}
      >
        {tr(`team.rewards.subtab.${seg.key}`)}
      </Typography>
      {selected && count > 0 && (
        <Box data-testid="seg-count" sx={{ borderRadius: 999, px: 0.75, bgcolor: 'rgba(255,255,255,0.25)' }}>
          <Typography sx={{ fontSize: 10, fontWeight: 800, color: Hex.white }}>{count}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The chip model is computed again on each render from the current game state. The right chip and
 * the round button both start the same sale and differ only in the haptic they give.
 */
function ResourceChips({
  ctx,
  ds,
  segment,
}: {
  ctx: GameActionContext;
  ds: RewardPalette;
  segment: FarmSegment;
}) {
  const chip = chipModel(ctx.game.state, segment);
  // One piece in stock is enough to sell. At 0 the right chip is disabled and loses its tint, and
  // neither the sale value nor the round button is rendered.
  const sellable = chip.right >= 1;
  // The haptic comes first so that the tap is felt at once instead of after the cloud write. The
  // promise is dropped on purpose: nothing here waits for the sale, and its result arrives through
  // the game state.
  const sell = (haptic: () => void) => {
    haptic();
    void chip.sell(ctx);
  };
  const label = (text: string) => (
    <Typography
      sx={{
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.8,
        textTransform: 'uppercase',
        color: ds.textTer,
      }}
    >
      {text}
    </Typography>
  );
  // Shared by both chips so that they split the row evenly. The const assertion keeps textAlign as
  // the literal 'left', which the sx type expects, instead of widening it to string.
  const box = { flex: 1, minWidth: 0, p: 1.25, borderRadius: '14px', textAlign: 'left' } as const;
  return (
    <Box data-testid="resource-chips" sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1.5 }}>
      <Box data-testid="chip-left" sx={{ ...box, bgcolor: ds.surface, border: `1px solid ${ds.border}` }}>
        {label(tr(chip.leftLabel))}
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: ds.text }}>
          {tr('team.rewards.ui.count_pcs', { count: chip.left })}
        </Typography>
      </Box>
      <ButtonBase
        data-testid="chip-right"
        disabled={!sellable}
        onClick={() => sell(() => platform().haptics.selectionClick())}
        sx={{
          ...box,
          display: 'block',
          ...(sellable
            ? {
                bgcolor: ds.alpha(Argb.success, ds.dark ? 0.18 : 0.1),
                border: `1px solid ${ds.alpha(Argb.success, 0.4)}`,
              }
            : { bgcolor: ds.surface, border: `1px solid ${ds.border}` }),
        }}
      >
        {label(tr(chip.rightLabel))}
        <Typography
          component="span"
          sx={{ fontSize: 18, fontWeight: 800, color: sellable ? ds.brand(Argb.success) : ds.text }}
        >
          {tr('team.rewards.ui.count_pcs', { count: chip.right })}
        </Typography>
        {sellable && (
          <Typography
            component="span"
            data-testid="sale-value"
            sx={{ fontSize: 11, ml: 0.5, color: ds.brand(Argb.success) }}
          >
            {`→ ${formatNumber(chip.value)}pt`}
          </Typography>
        )}
      </ButtonBase>
      {sellable && (
        <ButtonBase
          data-testid="sell-button"
          aria-label="sell"
          onClick={() => sell(() => platform().haptics.heavyImpact())}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            background: 'linear-gradient(135deg, #1D9E75, #0F6E56)',
            boxShadow: '0 4px 12px rgba(15,110,86,0.35)',
            color: Hex.white,
            fontWeight: 800,
          }}
        >
          $
        </ButtonBase>
      )}
    </Box>
  );
}

// Scroll positions of the segments' lists while the app runs.
const scrollPositions = new Map<string, number>();

/**
 * Restores the list's scroll position on mount and saves it on unmount. FarmTab gives it the
 * segment as React key, so switching segments unmounts the old list, which saves its position, and
 * mounts a new one, which also plays the fade again.
 */
function KeptScroll({ storageKey, children }: { storageKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect is needed at both ends. On mount it sets the position before the browser
  // paints, so the list doesn't flash at its top. On unmount its cleanup runs while the element is
  // still in the document; a plain effect would clean up after the removal, when scrollTop reads
  // 0.
  useLayoutEffect(() => {
    const el = ref.current;
    // A list opened for the first time has no entry and starts at the top.
    if (el) el.scrollTop = scrollPositions.get(storageKey) ?? 0;
    // Uses the element captured at mount, since React clears the ref when the element goes away.
    return () => {
      if (el) scrollPositions.set(storageKey, el.scrollTop);
    };
  }, [storageKey]);
  return (
    <Box
      ref={ref}
      data-testid="farm-content"
      data-storage-key={storageKey}
      sx={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        animation: 'farmFade 220ms ease-out',
        '@keyframes farmFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Ties the three numberings together. Segment 2, for example, scrolls under the key animalsList1,
 * shows lists[1] (the zoo animals) and passes 1 as the area. The cast to AnimalArea therefore
 * relies on farm, zoo and aquarium having the values 0, 1 and 2.
 */
export function FarmTab({ game, segment, onSegment }: FarmTabProps) {
  const ds = useRewardPalette();
  const nav = useNavigator();
  const ctx = useGameActions(game);
  // Read once per render so that the whole list is judged against the same instant. Time alone
  // triggers no redraw here; the parent has to render the tab again for timers to move on.
  const now = game.now().getTime();
  const counts = segmentCounts(game.state);
  // Indexed by segment - 1, so the order must stay farm, zoo, aquarium. Segment 0 has no entry and
  // is handled before the lookup.
  const lists = [game.state.farmAnimals, game.state.zooAnimals, game.state.aquaAnimals];
  return (
    <Box data-testid="farm-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: 2 }}>
      <Box
        sx={{
          display: 'flex',
          p: 0.5,
          borderRadius: 999,
          bgcolor: ds.surface,
          border: `1px solid ${ds.border}`,
        }}
      >
        {([0, 1, 2, 3] as const).map((i) => (
          <FarmSegBtn
            key={i}
            ds={ds}
            index={i}
            selected={segment === i}
            count={counts[i]}
            onTap={() => {
              platform().haptics.selectionClick();
              onSegment(i);
            }}
          />
        ))}
      </Box>
      <ResourceChips ctx={ctx} ds={ds} segment={segment} />
      <KeptScroll key={segment} storageKey={segment === 0 ? 'fieldsList' : `animalsList${segment - 1}`}>
        {segment === 0 ? (
          <FieldsContent ctx={ctx} ds={ds} nav={nav} now={now} />
        ) : (
          <AnimalsContent
            ctx={ctx}
            ds={ds}
            list={lists[segment - 1]}
            area={(segment - 1) as AnimalArea}
            now={now}
          />
        )}
      </KeptScroll>
    </Box>
  );
}
