// The observer mode's card for a scanned code: how far the view's orders are with the product,
// before anything is counted. It answers how it was closed: the pack button, the close mark or
// "Rendben", or a tapped order row. A tap outside does not close it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { hexToArgb, useIsDark } from '../../../../../core/theme';
import { courierGroupOf } from '../../engine/courierGroup';
import type { ObserverCard, ObserverCardAnswer } from '../../engine/ports';
import { providerTint } from '../list/cardModel';
import { PackChip, css, tintText } from '../list/Chip';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * Draws a card the engine has already worded: captions, badge, chips and row texts are shown as
 * they come, and only colours and layout are decided here. Every way out goes through `close` with
 * a tagged answer, so acting on it is left to the caller. The chips are tested against null, not
 * for emptiness, and their box is left out when both are null so that it adds no stray margin. The
 * title is cut after two lines.
 */
export function ObserverCardView({
  card,
  close,
}: {
  card: ObserverCard;
  /**
   * The answer's `kind` says what was chosen; only `openOrder` carries an order id.
   */
  close: (a: ObserverCardAnswer) => void;
}) {
  const dark = useIsDark();
  // The card brings its accent as a hex string. It is turned into an ARGB number because `css` and
  // `tintText` work on that form, for example to lay the badge's background at 0.2 opacity in the
  // dark look and 0.12 in the light one.
  const accent = hexToArgb(card.accent);
  const text = dark ? Hex.white : Hex.accentBlue870;
  // Without a pack button the "Rendben" button fills the whole row. With one, the flex values 2
  // and 3 split the width left after the gap into two fifths and three fifths. `lastPiece` picks
  // the orange gradient over the violet one, and `icon` is read separately, so the colour doesn't
  // decide which icon is shown.
  const pack = card.packButton;
  return (
    <Box
      data-testid="observer-card"
      aria-label={card.barrierLabel}
      sx={{
        width: '100%',
        maxWidth: 400,
        p: 2.5,
        bgcolor: dark ? Hex.surfaceBlue870 : Hex.surfacePage,
        color: text,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VisibilityRounded sx={{ color: css(accent) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: '0.6px', opacity: 0.6 }}>
            {card.caption}
          </Typography>
          <Typography
            data-testid="observer-state"
            sx={{ fontSize: 13, fontWeight: 800, color: tintText(accent, dark) }}
          >
            {card.stateText}
          </Typography>
        </Box>
        <IconButton
          aria-label="close"
          sx={{ width: 48, height: 48 }}
          onClick={() => {
            // The haptic comes before `close`, as on the pack button, so the tap is felt before
            // the answer is given.
            platform().haptics.selectionClick();
            close({ kind: 'close' });
          }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography
        sx={{
          mt: 1.5,
          fontSize: 16,
          fontWeight: 800,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {card.title}
      </Typography>
      <Typography
        sx={{ mt: 0.5, fontFamily: '"Courier New", Courier, monospace', fontSize: 13, fontWeight: 700 }}
      >
        {card.skuLine}
      </Typography>
      <Box
        data-testid="observer-badge"
        sx={{
          mt: 1.5,
          display: 'inline-block',
          px: 1.25,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: css(accent, dark ? 0.2 : 0.12),
          color: tintText(accent, dark),
          fontWeight: 900,
          fontSize: 13,
        }}
      >
        {card.badge}
      </Box>
      {(card.onePieceChip !== null || card.multiChip !== null) && (
        <Box sx={{ mt: 1, display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {card.onePieceChip !== null && (
            <PackChip dark={dark} label={card.onePieceChip} color={Argb.success} strong />
          )}
          {card.multiChip !== null && (
            <PackChip dark={dark} label={card.multiChip} color={Argb.warning} strong />
          )}
        </Box>
      )}
      <Box
        sx={{
          mt: 1.5,
          maxHeight: 175,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {card.rows.map((row) => {
          // Green for an order that is complete, violet for one still open. The tone fills the
          // row's background and colours its figure, while the courier chip takes its own tint
          // from the provider and shipping method. Rows are at least 48px high inside a 175px
          // list: with the default 8px spacing three take 48 × 3 + 2 × 4 = 152px, and a fourth
          // would need 204px, so from there the list scrolls and the buttons below stay in place.
          const tone = row.complete ? Argb.success : Argb.brandViolet;
          return (
            <ButtonBase
              key={row.order.id}
              data-testid="observer-row"
              onClick={() => close({ kind: 'openOrder', orderId: row.order.id })}
              sx={{
                minHeight: 48,
                px: 1,
                gap: 1,
                justifyContent: 'flex-start',
                borderRadius: '10px',
                bgcolor: css(tone, dark ? 0.16 : 0.08),
                textAlign: 'left',
              }}
            >
              <Typography sx={{ fontWeight: 900, fontSize: 13 }}>{row.idText}</Typography>
              <PackChip
                dark={dark}
                label={courierGroupOf(row.order)}
                color={providerTint(row.order.provider, row.order.shippingMethod)}
              />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
                {row.text}
              </Typography>
              <Typography sx={{ fontWeight: 900, fontSize: 12, color: tintText(tone, dark) }}>
                {row.figure}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
        <ButtonBase
          onClick={() => close({ kind: 'close' })}
          sx={{
            flex: 2,
            minHeight: 48,
            borderRadius: '12px',
            bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          }}
        >
          <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{card.okLabel}</Typography>
        </ButtonBase>
        {pack && (
          <ButtonBase
            data-testid="observer-pack"
            onClick={() => {
              // A light impact, where the close mark uses the selection haptic. The answer names
              // no order, so the caller must already know which one to pack.
              platform().haptics.lightImpact();
              close({ kind: 'pack' });
            }}
            sx={{
              flex: 3,
              minHeight: 48,
              gap: 0.75,
              borderRadius: '12px',
              color: Hex.white,
              background: pack.lastPiece
                ? 'linear-gradient(135deg, #FF8B5C, #E55A2B)'
                : 'linear-gradient(135deg, #7F77DD, #534AB7)',
            }}
          >
            {pack.icon === 'print' ? <PrintRounded fontSize="small" /> : <CheckRounded fontSize="small" />}
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 13.5, color: 'inherit' }}>
              {pack.label}
            </Typography>
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

export async function showObserverCardDialog(
  navigator: NavigatorState,
  card: ObserverCard,
): Promise<ObserverCardAnswer> {
  // Back is the one way to close the card without going through its own controls, since a tap on
  // the barrier is turned off.
  const answer = await navigator.showDialog<ObserverCardAnswer>(
    (close) => <ObserverCardView card={card} close={close} />,
    { barrierDismissible: false, closesOnBack: true, name: 'packing-observer-info' },
  );
  // Back closes the card with no value. Turning that into "close" means callers handle just the
  // declared answers and never an undefined one.
  return answer ?? { kind: 'close' };
}
