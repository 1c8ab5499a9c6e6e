// The question before the one-shot import of the backend's parcels.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../core/navigation';

/** True only for "Indítás"; "Mégsem" and dismissing the dialog answer no. */
export async function confirmArrivedParcelImport(navigator: NavigatorState): Promise<boolean> {
  // Resolves with the value handed to close: true from the start button, false from the cancel
  // button. The start button takes the focus, so pressing Enter right after opening confirms the
  // import.
  const yes = await navigator.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Migráció indítása</DialogTitle>
        <DialogContent>
          <Typography>
            Biztosan áthúzod a régi adatokat a Laravel API-ból a Firebase-be? Csak egyszer érdemes
            megcsinálni!
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} data-testid="import-cancel">
            Mégsem
          </Button>
          <Button variant="contained" autoFocus onClick={() => close(true)} data-testid="import-start">
            Indítás
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'ArrivedParcelImportDialog', label: 'Migráció indítása' },
  );
  // Closing without a value, as Escape does, leaves no boolean here. The strict comparison turns
  // that into false, so callers get a plain yes or no and a dismissed dialog never starts the
  // import.
  return yes === true;
}
