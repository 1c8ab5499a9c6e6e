// Re-routes an order to another courier service and sets its label count; the shop then makes a
// new label. A parcel-point order keeps its courier and may change the count only; an order
// without shipping cost changes nothing.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useMounted, useNavigator, type NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { argbToCss, useIsDark, withOpacity } from '../../../../../core/theme';
import { useShopClient } from '../../../../../data/shopApi';
import {
  ConfirmButton,
  DialogBody,
  DialogHeader,
  DialogNotice,
  GlassDialogShell,
  PlainButton,
  SectionCaption,
  themeText,
  useDialogRequest,
} from '../../../../../core/ui/glassDialog';
import { ORDER_DIALOG_ACCENTS, orderDialogOptions } from '../frame/orderDialogs';
import {
  ALL_PROVIDERS,
  clampLabelCount,
  groupForSlug,
  initialProviderSlug,
  isProviderChangeDisabled,
  MAX_LABELS,
  PROVIDER_GROUPS,
  providerOption,
  type CourierInput,
} from './courierProviders';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

/**
 * This is an ARGB number, not a CSS colour. The shared dialog parts take it as it is, but anything
 * that goes into sx has to pass through argbToCss first.
 */
const BLUE = ORDER_DIALOG_ACCENTS.courier;

/**
 * Holds no state: a tile reports its slug through onPick, and the close button calls onPick with
 * nothing, so undefined means the sheet was left without a choice. The dialog passes the sheet's
 * own close function as onPick, so one tap both chooses and closes.
 */
function ProviderPicker({ selected, onPick }: { selected: string; onPick: (slug?: string) => void }) {
  const dark = useIsDark();
  return (
    <Box
      data-testid="courier-provider-picker"
      sx={{
        maxHeight: '86vh',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? 'rgb(26,26,46)' : 'rgb(251,247,242)',
        color: themeText(dark),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <SheetDragHandle color={themeText(dark, true)} mt={1} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <LocalShippingRounded sx={{ color: argbToCss(BLUE) }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            Válassz futárt
          </Typography>
          <Typography sx={{ fontSize: 12, color: themeText(dark, true) }}>
            {`${ALL_PROVIDERS.length} opció · 5 csoport`}
          </Typography>
        </Box>
        <IconButton aria-label="Bezárás" data-testid="courier-picker-close" onClick={() => onPick()}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {PROVIDER_GROUPS.map((g) => (
          <Box key={g.title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SectionCaption accent={BLUE} text={g.title} />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {g.options.map((o) => {
                // Compares slugs, because the short names on the tiles repeat: "Automata" stands
                // under both GLS and MPL / Posta. For the same reason the tile gives its full
                // label as aria-label, since the group title is not part of the button.
                const chosen = o.slug === selected;
                return (
                  <ButtonBase
                    key={o.slug}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={o.label}
                    data-testid={`courier-option-${o.slug}`}
                    onClick={() => {
                      platform().haptics.selectionClick();
                      // A tap on the tile that is already chosen returns its slug as well; the
                      // dialog then sets the value it already has.
                      onPick(o.slug);
                    }}
                    sx={{
                      minHeight: 44,
                      px: 1.25,
                      gap: 0.75,
                      borderRadius: '12px',
                      justifyContent: 'flex-start',
                      border: `1px solid ${argbToCss(withOpacity(BLUE, chosen ? 0.6 : 0.15))}`,
                      background: chosen ? argbToCss(withOpacity(BLUE, 0.14)) : 'transparent',
                      color: chosen ? argbToCss(BLUE) : 'inherit',
                    }}
                  >
                    {chosen && <CheckCircleRounded sx={{ fontSize: 16 }} />}
                    <Typography noWrap sx={{ fontSize: 13, fontWeight: chosen ? 800 : 600, minWidth: 0 }}>
                      {o.shortLabel}
                    </Typography>
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Knows neither the count nor its limits. The dialog decides through active whether a step is
 * allowed and does the arithmetic in onStep, so a new limit belongs there and not here.
 */
function StepButton({
  label,
  active,
  filled,
  onStep,
  children,
}: {
  label: string;
  /**
   * False disables the button, so neither the haptic nor onStep runs at a limit, during a save or
   * on an order without shipping cost.
   */
  active: boolean;
  /**
   * Affects the colours only. The plus button gets the same condition here as for active, so it
   * loses its accent background when it can't step; the minus button is never filled.
   */
  filled: boolean;
  onStep: () => void;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <IconButton
      aria-label={label}
      disabled={!active}
      onClick={() => {
        platform().haptics.selectionClick();
        onStep();
      }}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '14px',
        color: filled ? Hex.white : themeText(dark),
        background: filled ? argbToCss(BLUE) : dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
        '&.Mui-disabled': { color: themeText(dark, true), opacity: 0.5 },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Keeps the chosen slug and the label count as local state until save sends both in one call. It
 * ends only through onDone: true once the shop has confirmed, false from the header, "Mégse" or
 * "Bezárás". A failed save calls neither, so the dialog stays open with the choices intact.
 */
export function CourierDialog({ input, onDone }: { input: CourierInput; onDone: (saved: boolean) => void }) {
  const client = useShopClient();
  const navigator = useNavigator();
  const { busy, run } = useDialogRequest();
  const mounted = useMounted();
  const dark = useIsDark();
  // The initialiser runs on the first render only, so a new input object doesn't undo a pick. The
  // starting slug can differ from the stored one: a changeable order stored as gls_xxl opens on
  // gls, and saving it untouched sends gls.
  const [slug, setSlug] = useState(() => initialProviderSlug(input));
  // Clamped before it is first shown, since an order can hold a count outside the range: 0 opens
  // as 1 and 75 as 50. The number on screen is therefore the number that save sends.
  const [count, setCount] = useState(() => clampLabelCount(input.currentParcelCount));
  // Covers the courier row alone. A parcel-point order with shipping cost is locked here, yet its
  // step buttons and save still work, because those ask for hasShippingCost only.
  const locked = isProviderChangeDisabled(input);
  // Derived from slug on each render rather than kept as state, so the label can't fall out of
  // step with what will be saved.
  const option = providerOption(slug);

  // Opens the sheet over the dialog and waits for it to close. Nothing is sent to the shop from
  // here; a pick only changes the local slug.
  const openPicker = async () => {
    // Repeats the condition that disables the row, so the rule for a locked order holds in the
    // function itself and doesn't rest on the button's state.
    if (locked || busy) return;
    const picked = await navigator.showModalBottomSheet<string>(
      (close) => <ProviderPicker selected={slug} onPick={close} />,
      { name: 'CourierProviderPicker' },
    );
    // Leaving the sheet without a choice gives no slug, and the former one then stays.
    if (picked) setSlug(picked);
  };

  // Sends the slug and the count, then tells three outcomes apart: true closes the dialog, false
  // shows an error and leaves it open, and undefined ends without a message.
  const save = async () => {
    // Keeps a second call from sending the same change again while the first request is running.
    if (busy) return;
    // The confirm button isn't rendered for such an order, so this check makes save keep the rule
    // by itself. It comes before run, so no request starts and the dialog stays open.
    if (!input.hasShippingCost) {
      platform().haptics.lightImpact();
      VestroSnackbar.error('Nincs szállítási költség, a futárcég és a címkék száma nem módosítható!');
      return;
    }
    // The haptic sits inside the callback, so it goes with the request and not with a save that
    // was turned away above.
    const saved = await run(() => {
      platform().haptics.lightImpact();
      // Both values go out even if just one was changed. A parcel-point order sends back the slug
      // it opened on, such as gls_locker, because openPicker refuses to replace it.
      return client.orders.updateOrderProvider(input.orderId, slug, count);
    });
    // Taken away meanwhile (the screen left): nothing more to say.
    if (saved === undefined || !mounted()) return;
    // False doesn't prove that the order is unchanged: the courier and the count may be stored
    // while the move to packing failed. The dialog keeps both values, so another tap on save sends
    // the same pair again.
    if (saved) {
      VestroSnackbar.success(`Rendelés #${input.orderId} futárcége módosítva: ${slug}, ${count} címke`);
      onDone(true);
    } else VestroSnackbar.error('Hiba a futárcég módosításánál!');
  };

  // Shared by both step buttons, and each adds its own limit: at 1 only plus works, at 50 only
  // minus. The steps use the updater form and clamp again, so quick taps add up without leaving
  // 1..50.
  const canStep = input.hasShippingCost && !busy;
  return (
    <GlassDialogShell accent={BLUE} testId="courier-dialog">
      <DialogBody>
        <DialogHeader
          accent={BLUE}
          icon={<LocalShippingRounded />}
          title="Futárcég"
          subtitle={`#${input.orderId}`}
          busy={busy}
          onClose={() => onDone(false)}
        />
        <SectionCaption accent={BLUE} text="SZOLGÁLTATÓ" />
        <ButtonBase
          data-testid="courier-provider-row"
          aria-disabled={locked}
          disabled={locked || busy}
          onClick={() => void openPicker()}
          sx={{
            minHeight: 56,
            px: 1.5,
            gap: 1,
            borderRadius: '14px',
            justifyContent: 'space-between',
            textAlign: 'left',
            opacity: locked ? 0.6 : 1,
            border: `1px solid ${argbToCss(withOpacity(BLUE, 0.25))}`,
            background: argbToCss(withOpacity(BLUE, dark ? 0.12 : 0.07)),
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="courier-provider-label" sx={{ fontSize: 15, fontWeight: 800 }}>
              {option.label}
            </Typography>
            <Typography
              data-testid="courier-provider-group"
              sx={{ fontSize: 10.5, fontWeight: 700, letterSpacing: '0.8px', color: themeText(dark, true) }}
            >
              {`CSOPORT · ${groupForSlug(slug)}`.toUpperCase()}
            </Typography>
          </Box>
          {locked ? (
            <LockRounded data-testid="courier-provider-locked" fontSize="small" />
          ) : (
            <ChevronRightRounded data-testid="courier-provider-chevron" />
          )}
        </ButtonBase>
        {input.isParcelPoint ? (
          <DialogNotice
            color={Argb.danger}
            icon={<LockRounded />}
            text="Csomagpontos rendelés — a futárcég nem váltható, csak a címkék száma."
          />
        ) : (
          !input.hasShippingCost && (
            <DialogNotice
              color={Argb.warning}
              icon={<LockRounded />}
              text="Nincs szállítási költség (pl. piactér / ingyenes szállítás) — a futárcég és a címkék száma zárolva van."
            />
          )
        )}
        <SectionCaption accent={BLUE} text="CÍMKÉK SZÁMA" />
        <Box
          data-testid="courier-stepper"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            opacity: input.hasShippingCost ? 1 : 0.6,
          }}
        >
          <StepButton
            label="Kevesebb címke"
            active={canStep && count > 1}
            filled={false}
            onStep={() => setCount((c) => clampLabelCount(c - 1))}
          >
            <RemoveRounded />
          </StepButton>
          <Box sx={{ textAlign: 'center', minWidth: 64 }}>
            <Typography
              data-testid="courier-dialog-count"
              sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1 }}
            >
              {count}
            </Typography>
            <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '1.2px' }}>CÍMKE</Typography>
          </Box>
          <StepButton
            label="Több címke"
            active={canStep && count < MAX_LABELS}
            filled={canStep && count < MAX_LABELS}
            onStep={() => setCount((c) => clampLabelCount(c + 1))}
          >
            <AddRounded />
          </StepButton>
        </Box>
        {input.hasShippingCost ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PlainButton
              label="Mégse"
              onClick={() => onDone(false)}
              disabled={busy}
              testId="courier-dialog-cancel"
            />
            <ConfirmButton
              label="Mentés"
              icon={<CheckRounded />}
              gradient={[BLUE, Argb.accentSky650]}
              onClick={() => void save()}
              busy={busy}
              testId="courier-dialog-confirm"
            />
          </Box>
        ) : (
          <PlainButton label="Bezárás" onClick={() => onDone(false)} testId="courier-dialog-close" />
        )}
      </DialogBody>
    </GlassDialogShell>
  );
}

/** Another courier and label count for the order; true after a successful save. */
export async function showCourierDialog(navigator: NavigatorState, input: CourierInput): Promise<boolean> {
  // The dialog's onDone is the route's close function, so the value given to onDone becomes the
  // result awaited here.
  const saved = await navigator.showDialog<boolean>(
    (close) => <CourierDialog input={input} onDone={close} />,
    orderDialogOptions('CourierDialog', 'Futárcég'),
  );
  // Turns anything but an explicit true into false, including a close without a value, so the
  // caller gets a plain boolean.
  return saved === true;
}
