// Draws the card of VestroSnackbar: floating 12 px from the sides and 78 px above the lower
// edge (or above the on-screen keyboard).
import { Suspense, use, useEffect, useState } from 'react';
import { deferredModule } from '../deferredModule';
import { useValueListenable } from '../notifier';
import { VestroSnackbar, type SnackbarCard } from './vestroSnackbar';

/** Distance of the card from the lower edge (or the keyboard's top edge). */
export const SNACKBAR_BOTTOM_GAP = 78;

/** The card's code: no page needs it to show. */
export const snackbarCard = deferredModule(() => import('./SnackbarCard'));

/** Height of the on-screen keyboard: the part of the window the visual viewport leaves uncovered. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

type SlideProps = Parameters<typeof import('./SnackbarCard').SnackbarSlide>[0];

function DeferredSlide(props: SlideProps) {
  const { SnackbarSlide } = use(snackbarCard.load());
  return <SnackbarSlide {...props} />;
}

/** The one place the snackbar card is drawn; the root view mounts it once. */
export function SnackbarHost() {
  const current = useValueListenable(VestroSnackbar.current);
  const keyboard = useKeyboardInset();
  // The last card stays drawn while it slides out.
  const [shown, setShown] = useState<SnackbarCard | null>(current);
  if (current && current.id !== shown?.id) setShown(current);
  const open = current !== null && current.id === shown?.id;
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <DeferredSlide
        shown={shown}
        open={open}
        bottom={keyboard + SNACKBAR_BOTTOM_GAP}
        onExited={() => setShown(null)}
      />
    </Suspense>
  );
}
