// The question for a line of several pieces counted by hand: all pieces or one. It only asks; the
// caller counts.
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform, tr } from '../../../../../core/runtime';
import { argbToCss } from '../../../../../core/theme';
import {
  DialogHeader,
  glassDialogOptions,
  GradientButton,
  NeutralButton,
  useDarkLook,
} from '../../../../../core/ui/glassDialogParts';
import { GlassCard } from '../../../../../core/ui/glassDialog';
import { Argb } from '../../../../../core/theme/palette';

/**
 * Ends of the gradient on the "all" button. They stay the same in the light and dark looks, unlike
 * ACCENT.
 */
const GRADIENT = { from: Argb.accentIndigo, to: Argb.accentBlue500 };
/**
 * One accent per look: the paler indigo on the dark glass, the blue on the light one. It colours
 * the card, the header and the large figure.
 */
const ACCENT = { light: Argb.accentBlue500, dark: Argb.accentIndigo200 };

/**
 * Keeps no state of its own: each control reports straight through `onAnswer`, and whoever passed
 * that callback closes the dialog. The sentence is built from two translated fragments with the
 * quoted name in bold between them, so a translation must keep both parts in that order. The name
 * may break at any character and the body scrolls, so a long name makes the dialog taller instead
 * of being cut.
 */
function MultiQuantityDialog({
  itemName,
  quantity,
  onAnswer,
}: {
  itemName: string;
  quantity: number;
  /**
   * Three outcomes: true for all pieces, false for one, undefined for no answer. A plain falsy
   * check would mix up the last two.
   */
  onAnswer: (all: boolean | undefined) => void;
}) {
  const { t } = useTranslation();
  const dark = useDarkLook();
  const accent = dark ? ACCENT.dark : ACCENT.light;
  // The header takes a pair of shades; giving it the same one twice keeps it in a single tone.
  const accentColors = { color: accent, darker: accent };
  // The figure, the question below it and the "all" button share this one string, so they can't
  // disagree: a quantity of 4 reads "4" in all three places.
  const qty = String(quantity);
  return (
    <GlassCard
      accent={accent}
      maxWidth={380}
      inset={{ x: 24, y: 80 }}
      radius={22}
      fill={{ dark: 'rgba(30,24,54,0.88)', light: 'rgba(255,255,255,0.88)' }}
      testId="multi-quantity-dialog"
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <DialogHeader
          accent={accentColors}
          icon={<Inventory2Rounded />}
          caption={t('csomagolas_card.multi_item_caption')}
          title={t('csomagolas_card.many_items_title')}
          closeLabel={t('csomagolas_card.close')}
          onClose={() => {
            // The close mark fires its own haptic here, while the two answer buttons name theirs
            // in the `haptic` prop. Adding a call to their `onClick` as well would give two for
            // one tap.
            platform().haptics.selectionClick();
            onAnswer(undefined);
          }}
        />
        <Typography data-testid="multi-quantity-sentence" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {t('csomagolas_card.many_items_desc_1')}
          <Box component="strong" sx={{ fontWeight: 800 }}>
            {`"${itemName}"`}
          </Box>
          {t('csomagolas_card.many_items_desc_2')}
        </Typography>
        <Box sx={{ textAlign: 'center' }} data-testid="multi-quantity-figure">
          <Box
            component="span"
            sx={{ fontSize: 38, fontWeight: 900, lineHeight: 1, color: argbToCss(accent) }}
          >
            {qty}
          </Box>
          <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ml: 0.75 }}>
            db
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14, textAlign: 'center', opacity: 0.85 }}>
          {t('csomagolas_card.many_items_desc_4_single', { qty })}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <NeutralButton
            grow={2}
            icon={<LooksOneRounded fontSize="small" />}
            label={t('csomagolas_card.many_items_btn_one')}
            testId="multi-quantity-one"
            haptic="selection"
            onClick={() => onAnswer(false)}
          />
          <GradientButton
            grow={3}
            from={GRADIENT.from}
            to={GRADIENT.to}
            icon={<DoneAllRounded fontSize="small" />}
            label={t('csomagolas_card.many_items_btn_all', { qty })}
            testId="multi-quantity-all"
            haptic="light"
            onClick={() => onAnswer(true)}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Asks whether all `quantity` pieces of the line were picked (true) or one (false); undefined
 * when it was closed (its close mark, Back). A tap outside it does not close it.
 */
export async function showMultiQuantityDialog(
  navigator: NavigatorState,
  itemName: string,
  quantity: number,
): Promise<boolean | undefined> {
  // `close` is handed over directly as `onAnswer`, so the value a button reports is the value this
  // promise resolves with. The label uses `tr` rather than `useTranslation`, because this function
  // is not a component and can't call hooks.
  return navigator.showDialog<boolean>(
    (close) => <MultiQuantityDialog itemName={itemName} quantity={quantity} onAnswer={close} />,
    glassDialogOptions('MultiQuantityDialog', {
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'multi-quantity-barrier',
      label: tr('csomagolas_card.many_items_title'),
    }),
  );
}
