// One entry of the home tab's action queue: its tile, texts and button in its grade's colours.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { platform } from '../../../../core/runtime';
import { argbToCss, darkenForLight } from '../../../../core/theme/color';
import { type RewardPalette } from '../farm/farmLook';
import { ActionUrgency, type ActionItem } from './actionQueue';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Typed as a Record over the urgency grades, so a new grade won't compile until it has colours
 * here. `partner` is the second colour of the button's gradient and also a switch: null selects
 * the quiet look with a flat surface and no gradient.
 */
const GRADES: Record<ActionUrgency, { accent: number; partner: number | null }> = {
  [ActionUrgency.critical]: { accent: Argb.danger, partner: darkenForLight(Argb.danger) },
  [ActionUrgency.ready]: { accent: Argb.success, partner: Argb.accentTeal760 },
  [ActionUrgency.opportunity]: { accent: Argb.warning, partner: Argb.accentAmber610 },
  [ActionUrgency.soon]: { accent: Argb.info, partner: null },
};

/**
 * The whole card is one button. The label at its end, "queue-button", is a plain box inside it, so
 * tapping there runs the same handler, and there is no button nested in a button.
 */
export function ActionQueueCard({
  ds,
  item,
  onAct,
}: {
  ds: RewardPalette;
  item: ActionItem;
  onAct: () => void;
}) {
  // Both colours are ARGB numbers, not CSS. They have to pass through `ds.alpha`, `ds.brand` or
  // `argbToCss` before they go into a style.
  const { accent, partner } = GRADES[item.urgency];
  // Kept as a const so that TypeScript narrows `partner` through it: in the branches where `soon`
  // is false, `partner` is known to be a number. The quiet button names the info colour directly
  // instead of using `accent`, so a second grade with a null partner would get an info-coloured
  // button too.
  const soon = partner === null;
  // Tints are stronger in the dark theme, 0.1 against 0.06 for the card, so the grade stays
  // visible on a dark surface. The critical grade alone adds a dot on its tile, ringed in the page
  // colour to set it off.
  return (
    <ButtonBase
      data-testid="queue-card"
      data-entry={item.id}
      data-urgency={ActionUrgency[item.urgency]}
      onClick={() => {
        // Feedback is requested before the action, so the tap is felt without waiting for what
        // `onAct` does.
        platform().haptics.selectionClick();
        onAct();
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        mb: 1,
        borderRadius: '16px',
        textAlign: 'left',
        ...(soon
          ? { bgcolor: ds.surfaceFlat, border: `1px solid ${ds.border}` }
          : {
              bgcolor: ds.alpha(accent, ds.dark ? 0.1 : 0.06),
              border: `1px solid ${ds.alpha(accent, 0.4)}`,
            }),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          bgcolor: ds.alpha(accent, ds.dark ? 0.18 : 0.15),
        }}
      >
        {item.emoji}
        {item.urgency === ActionUrgency.critical && (
          <Box
            data-testid="critical-dot"
            sx={{
              position: 'absolute',
              top: -4,
              right: -4,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: argbToCss(Argb.danger),
              border: `2px solid ${ds.page}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: ds.text }}>
          {item.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: soon ? ds.textSec : ds.brand(accent) }}>
          {item.subtitle}
        </Typography>
      </Box>
      <Box
        data-testid="queue-button"
        sx={{
          flexShrink: 0,
          borderRadius: 999,
          px: 1.5,
          py: 0.5,
          ...(soon
            ? {
                bgcolor: ds.alpha(Argb.info, ds.dark ? 0.18 : 0.13),
                border: `1px solid ${ds.alpha(Argb.info, 0.4)}`,
              }
            : {
                background: `linear-gradient(135deg, ${argbToCss(accent)}, ${argbToCss(partner)})`,
                boxShadow: `0 3px 10px ${ds.alpha(partner, 0.35)}`,
              }),
        }}
      >
        <Typography
          noWrap
          sx={{ fontSize: 12, fontWeight: 800, color: soon ? ds.brand(Argb.info) : Hex.white }}
        >
          {item.buttonLabel}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
