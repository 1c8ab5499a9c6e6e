// The animals of one area in sections by their life clock, each as a card with its one action.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../../../../core/runtime';
import { AnimalArea, type AnimalRecord } from '../game/rewardGameState';
import { ABtn, EmptyState, RED_ORANGE, StatusHeader, type RewardPalette } from '../farm/farmLook';
import {
  buryAnimal,
  collectItems,
  cureAnimal,
  evolveAnimal,
  feedAnimal,
  type GameActionContext,
} from './animalActions';
import {
  areaInfo,
  genAmount,
  kindEmoji,
  nameOf,
  produceLabel,
  typeOf,
  type AnimalLife,
  type AnimalStatus,
} from './animalLife';
import { animalSections } from './animalSections';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Keyed by AnimalStatus, so the compiler asks for an entry for each status. The two texts are
 * stored differently: "header" is only the last part of a key, joined to "team.rewards.animals."
 * when drawn, while "hint" is a full key. A null colour means the header uses the secondary text
 * colour of the palette.
 */
const SECTIONS: Record<AnimalStatus, { header: string; hint: string; color: number | null }> = {
  critical: { header: 'critical_count', hint: 'team.rewards.animals.urgent', color: Argb.danger },
  ready: { header: 'ready_count', hint: 'team.rewards.animals.collectable', color: Argb.success },
  evolve: { header: 'evolve_count', hint: 'team.rewards.animals.evolvable', color: Argb.warning },
  hungry: { header: 'hungry_count', hint: 'team.rewards.animals.feed_now', color: RED_ORANGE },
  growing: { header: 'growing_count', hint: 'team.rewards.fields.timed', color: Argb.brandViolet },
  happy: { header: 'happy_count', hint: 'team.rewards.animals.healthy', color: null },
};

/**
 * Picked by area number, so the order must stay farm 0, zoo 1, aquarium 2. The second item is a
 * part of the text key: area 1 gives "team.rewards.zoo.empty_title".
 */
const EMPTY = [
  ['🚜', 'farm'],
  ['🏝️', 'zoo'],
  ['🌊', 'aqua'],
] as const;

/**
 * The parts of a card that depend on the life status. cardLook fills them in and AnimalRow draws
 * them without looking at the status again, except for a dead animal.
 */
interface CardLook {
  emoji: string;
  /**
   * Null only for a dead animal, whose card shows no dot.
   */
  dot: number | null;
  line: string;
  /**
   * Null only while a baby is growing, since there is nothing to do but wait. For a dead animal
   * the colour is 0 and is never read, because AnimalRow gives that button its own colours.
   */
  pill: { label: string; color: number; run: () => void } | null;
  /** Frame and fill in the status colour. */
  tinted: number | null;
}

/**
 * Turns a status into texts, colours and the one action allowed in it. The switch has no default,
 * so under strict null checks a status added to AnimalStatus without a case here fails to compile.
 */
function cardLook(
  ctx: GameActionContext,
  record: AnimalRecord,
  area: AnimalArea,
  life: AnimalLife,
): CardLook {
  const type = typeOf(record);
  const info = areaInfo(area);
  const emoji = kindEmoji(type);
  const food = info.foodEmoji;
  switch (life.status) {
    case 'critical':
      // "critical" covers both the dead and the sick, so death has to be tested first. Otherwise
      // an animal unfed for 48 hours would be offered a cure instead of a burial.
      if (life.dead) {
        return {
          emoji: '🪦',
          dot: null,
          line: tr('team.rewards.ui.dead'),
          pill: {
            label: `🪦 ${tr('team.rewards.ui.bury_short')}`,
            color: 0,
            // "void" drops the promise, as a tap handler has nothing to wait for. A failed save is
            // caught in changeStored, which shows the message and reloads the game.
            run: () => void buryAnimal(ctx, area, record),
          },
          tinted: null,
        };
      }
      return {
        emoji,
        dot: Argb.brandViolet,
        line: tr('team.rewards.ui.sick_status'),
        pill: {
          label: `💉 ${tr('team.rewards.ui.cure_short')}`,
          color: Argb.brandViolet,
          run: () => void cureAnimal(ctx, area, record),
        },
        tinted: Argb.brandViolet,
      };
    case 'ready': {
      // This amount is for the card and the first screen update. The transaction works it out
      // again from the stored type, and that second figure is what gets saved.
      const amount = genAmount(type);
      const produce = produceLabel(type);
      // The zoo and aquarium buttons name one thing for the whole area, a ticket or a pearl,
      // matching the messages in collectItems. On the farm the label follows the kind, such as
      // milk for a cow.
      const label =
        info.area === AnimalArea.zoo
          ? `🎟️ ${tr('team.rewards.ui.ticket_short')}`
          : info.area === AnimalArea.aquarium
            ? `🦪 ${tr('team.rewards.ui.pearl_short')}`
            : `${produce.emoji} ${produce.name}`;
      return {
        emoji,
        dot: Argb.success,
        line: `${amount} ${produce.name}`,
        pill: {
          label,
          color: Argb.success,
          run: () => void collectItems(ctx, area, record, amount, produce.emoji, produce.name),
        },
        tinted: Argb.success,
      };
    }
    case 'evolve':
      return {
        emoji,
        dot: Argb.warning,
        line: tr('team.rewards.animals.evolve_ready'),
        pill: {
          label: `✨ ${tr('team.rewards.ui.will_grow')}`,
          color: Argb.warning,
          run: () => void evolveAnimal(ctx, area, record),
        },
        tinted: Argb.warning,
      };
    case 'hungry':
      return {
        emoji,
        dot: RED_ORANGE,
        line: tr('team.rewards.animals.hungry_status'),
        pill: {
          label: `${food} ${tr('team.rewards.ui.feed_short')}`,
          color: RED_ORANGE,
          run: () => void feedAnimal(ctx, area, record),
        },
        tinted: RED_ORANGE,
      };
    // The line counts whole minutes until the baby can grow up: one born a minute ago shows 2. No
    // feeding is offered in this state.
    case 'growing':
      return {
        emoji,
        dot: Argb.brandViolet,
        line: tr('team.rewards.ui.grows_in_min', { min: life.minutesLeft }),
        pill: null,
        tinted: null,
      };
    // Without a tint the card keeps the plain frame and fill, so only animals that need a tap
    // stand out. A farm adult collected three and a half hours ago shows 1 hour left; a null
    // hoursLeft means there is no countdown, and the line just says it is an adult.
    case 'happy':
      return {
        emoji,
        dot: Argb.success,
        line:
          life.hoursLeft === null
            ? tr('team.rewards.ui.adult_animal')
            : tr('team.rewards.ui.ready_in_h', { h: life.hoursLeft }),
        pill: {
          label: `${food} ${tr('team.rewards.ui.prefeed_short')}`,
          color: Argb.info,
          // The same action as for a hungry animal. Feeding early still costs one unit of food and
          // restarts the hunger clock from now.
          run: () => void feedAnimal(ctx, area, record),
        },
        tinted: null,
      };
  }
}

/**
 * Draws one record from a life worked out by the caller; it reads no clock itself. The data
 * attributes split "critical" into "dead" and "sick", so the two can be told apart from outside.
 */
export function AnimalRow({
  ctx,
  ds,
  record,
  area,
  life,
}: {
  ctx: GameActionContext;
  ds: RewardPalette;
  record: AnimalRecord;
  area: AnimalArea;
  life: AnimalLife;
}) {
  const look = cardLook(ctx, record, area, life);
  // Overrides the look in several places below: name, text colour, frame, fill and button colours.
  const dead = life.status === 'critical' && life.dead;
  // Uses "||" and not "??", so an empty name also falls back to the general word for an animal.
  const name = dead ? tr('team.rewards.ui.dead') : nameOf(record) || tr('team.rewards.ui.animal');
  // Label colour of the burial button, the only place it is used.
  const deadInk = ds.dark ? Hex.white : Hex.accentBlue870;
  return (
    <Box
      data-testid="animal-card"
      data-animal={String(record.id ?? '')}
      data-status={dead ? 'dead' : life.sick ? 'sick' : life.status}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '16px',
        border: `1px solid ${dead ? ds.alpha(ds.dark ? Argb.white : Argb.accentBlue870, 0.3) : look.tinted !== null ? ds.alpha(look.tinted, 0.4) : ds.border}`,
        bgcolor: dead
          ? ds.surfaceFlat
          : look.tinted !== null
            ? ds.alpha(look.tinted, ds.dark ? 0.1 : 0.06)
            : ds.surface,
      }}
    >
      <Box sx={{ position: 'relative', fontSize: 32, lineHeight: 1 }}>
        <span data-testid="animal-emoji">{look.emoji}</span>
        {look.dot !== null && (
          <Box
            data-testid="status-dot"
            sx={{
              position: 'absolute',
              top: -2,
              right: -4,
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: ds.alpha(look.dot, 1),
              border: `2px solid ${ds.page}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          data-testid="animal-name"
          sx={{ fontWeight: 800, fontSize: 14, color: dead ? ds.textSec : ds.text }}
        >
          {name}
        </Typography>
        <Typography noWrap data-testid="animal-line" sx={{ fontSize: 12, color: ds.textSec }}>
          {look.line}
        </Typography>
      </Box>
      {look.pill && (
        <Box sx={{ width: 100, flexShrink: 0 }}>
          {dead ? (
            <ABtn
              ds={ds}
              label={look.pill.label}
              color={Argb.accentSlate460}
              labelColor={deadInk}
              onTap={look.pill.run}
            />
          ) : (
            <ABtn ds={ds} label={look.pill.label} color={look.pill.color} onTap={look.pill.run} />
          )}
        </Box>
      )}
    </Box>
  );
}

/** The list of one area (farm 0, zoo 1, aquarium 2) at `now`. */
export function AnimalsContent({
  ctx,
  ds,
  list,
  area,
  now,
}: {
  ctx: GameActionContext;
  ds: RewardPalette;
  list: readonly AnimalRecord[];
  area: AnimalArea;
  /**
   * One instant in milliseconds for the whole list, so all the cards are judged at the same
   * moment. The countdowns move on only when the caller passes a later value.
   */
  now: number;
}) {
  // Leaves before any sections are built and shows the area's own picture and invitation instead.
  if (list.length === 0) {
    const [emoji, key] = EMPTY[areaInfo(area).area];
    return (
      <EmptyState
        ds={ds}
        emoji={emoji}
        title={tr(`team.rewards.${key}.empty_title`)}
        subtitle={tr(`team.rewards.${key}.empty_sub`)}
      />
    );
  }
  // Works out each record's life and groups the records by status. The order on the screen is the
  // order of this result, not the order of the keys in SECTIONS.
  const sections = animalSections(list, area, now);
  return (
    <Box data-testid={`animalsList${area}`} sx={{ pb: 12 }}>
      {sections.map((section) => {
        const s = SECTIONS[section.status];
        // Each card's key joins the id with the entry's index, so two records with the same or a
        // missing id still get different keys as long as their indexes differ.
        return (
          <Box
            key={section.status}
            data-testid={`section-${section.status}`}
            sx={{ mb: section.status === 'happy' ? 0 : 1 }}
          >
            <StatusHeader
              ds={ds}
              title={tr(`team.rewards.animals.${s.header}`, { count: section.entries.length })}
              color={s.color === null ? ds.textSec : ds.brand(s.color)}
              hint={tr(s.hint)}
            />
            {section.entries.map((e) => (
              <AnimalRow
                key={`${String(e.record.id)}_${e.index}`}
                ctx={ctx}
                ds={ds}
                record={e.record}
                area={area}
                life={e.life}
              />
            ))}
          </Box>
        );
      })}
    </Box>
  );
}
