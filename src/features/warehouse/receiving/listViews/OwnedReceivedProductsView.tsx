// The received-shipments list with a state of its own: made when the view mounts, started once
// and disposed when it goes. A state disposed by an earlier unmount (StrictMode runs effects
// twice) is replaced by a new one.
import { useEffect, useState, type ReactNode } from 'react';
import type { ReceivedProductsScreenState } from '../list';
import { ReceivedProductsView } from './ReceivedProductsView';

export function OwnedReceivedProductsView({
  create,
  printerButton,
}: {
  create: () => ReceivedProductsScreenState;
  printerButton?: ReactNode;
}) {
  const [state, setState] = useState(create);
  useEffect(() => {
    if (state._isDisposed) {
      setState(create());
      return;
    }
    state.initState();
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one start per state
  }, [state]);
  return <ReceivedProductsView state={state} printerButton={printerButton} />;
}
