// The two name dialogs of the sharing sections: this device's print-server name, and renaming or
// deleting a local station. Both edit a copy of the name; nothing is stored before "Mentés".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import { BlePrinterSharingService as Sharing } from '../../sharing/sharingService';
import type { BleLocalStationProfile } from '../../sharing/types';
import type { PrinterScreenState } from '../printerScreenState';
import {
  DELETE_RED,
  HOST_NAME_CHOICES,
  MAX_NAME_CHARS,
  deleteStation,
  runHandler,
  saveHostName,
  saveStationName,
} from './sharingActions';
import { cssColor } from '../colors';

/**
 * Renders two modal dialogs that let the user edit a name and store it, or delete a station. Each
 * exported function opens its dialog through the navigator and hands it a `close` callback. The
 * dialog keeps the typed text in its own state and passes it to an action from `sharingActions`
 * only on save. Save and delete both go through `useSave`, which decides whether the dialog
 * closes, while cancelling calls `close` directly.
 */
const NAME_HINT = 'pl. 1. Állomás';

/**
 * Controlled input: the parent owns the text, so a quick chip can replace it as well as typing.
 * The label is set only as `aria-label`, so it is not drawn on screen.
 */
function NameField({
  value,
  onChange,
  onSubmit,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  label: string;
}) {
  return (
    <TextField
      autoFocus
      fullWidth
      value={value}
      placeholder={NAME_HINT}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{ htmlInput: { maxLength: MAX_NAME_CHARS, 'aria-label': label } }}
    />
  );
}

/**
 * `busy` blocks only the save button. "Mégse" stays usable during a save, and pressing it closes
 * the dialog without stopping work that has already started.
 */
function CancelAndSave({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <>
      <Button onClick={onCancel} sx={{ minHeight: MIN_TOUCH_PX }}>
        Mégse
      </Button>
      <Button onClick={onSave} disabled={busy} variant="contained" sx={{ minHeight: MIN_TOUCH_PX }}>
        Mentés
      </Button>
    </>
  );
}

/** One save at a time; the dialog closes only when the save went through. */
function useSave(s: PrinterScreenState, close: () => void) {
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<void>) => {
    // Enter in the text field calls the save directly, so the disabled button does not stop it;
    // this check does.
    if (busy) return;
    setBusy(true);
    // Relies on `runHandler` reporting failure through its result. If it rejected instead,
    // `setBusy(false)` would be skipped and the buttons would stay disabled.
    const ok = await runHandler(s, work);
    setBusy(false);
    // After a failure the dialog stays open with the typed text, so the user can try again.
    if (ok) close();
  };
  return { busy, run };
}

function HostNameDialog({ s, close }: { s: PrinterScreenState; close: () => void }) {
  // Read once, on mount. A later change of the stored name does not overwrite what is being typed.
  const [text, setText] = useState(Sharing.hostName);
  const { busy, run } = useSave(s, close);
  // The text goes on exactly as typed. A name of three spaces, for example, is left to
  // `saveHostName`; the old name is then kept and the dialog still closes.
  const save = () => void run(() => saveHostName(s, text));
  return (
    <>
      <DialogTitle>{tr('printer_screen.host_name_title')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2, mt: 0.5 }}>
          {HOST_NAME_CHOICES.map((choice) => (
            <Chip
              key={choice}
              label={choice}
              onClick={() => setText(choice)}
              sx={{ minHeight: MIN_TOUCH_PX, borderRadius: 3 }}
            />
          ))}
        </Box>
        <NameField
          value={text}
          onChange={setText}
          onSubmit={save}
          label={tr('printer_screen.host_name_title')}
        />
      </DialogContent>
      <DialogActions>
        <CancelAndSave busy={busy} onCancel={close} onSave={save} />
      </DialogActions>
    </>
  );
}

/**
 * The promise carries no result, so a caller cannot tell a save from a cancel by awaiting it.
 */
export function showEditHostNameDialog(navigator: NavigatorState, s: PrinterScreenState): Promise<void> {
  return navigator
    .showDialog<void>((close) => <HostNameDialog s={s} close={() => close()} />, {
      name: 'HostNameDialog',
      label: tr('printer_screen.host_name_title'),
    })
    .then(() => undefined);
}

function RenameStationDialog({
  s,
  station,
  close,
}: {
  s: PrinterScreenState;
  station: BleLocalStationProfile;
  close: () => void;
}) {
  const [text, setText] = useState(station.name);
  // Rename and delete share this one `busy` flag, so neither can start while the other is running.
  const { busy, run } = useSave(s, close);
  // The station is addressed by its id, since the name is the very thing being changed.
  const save = () => void run(() => saveStationName(s, station.id, text));
  // Read when the dialog shows: the service itself refuses to go below two stations.
  const canDelete = Sharing.localStations.length > 2;
  return (
    <>
      <DialogTitle>Állomás átnevezése</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 0.5 }}>
          <NameField value={text} onChange={setText} onSubmit={save} label="Állomás neve" />
        </Box>
      </DialogContent>
      <DialogActions>
        {canDelete && (
          <Button
            onClick={() => void run(() => deleteStation(s, station.id))}
            disabled={busy}
            sx={{ minHeight: MIN_TOUCH_PX, color: cssColor(DELETE_RED), mr: 'auto' }}
          >
            Törlés
          </Button>
        )}
        <CancelAndSave busy={busy} onCancel={close} onSave={save} />
      </DialogActions>
    </>
  );
}

export function showRenameStationDialog(
  navigator: NavigatorState,
  s: PrinterScreenState,
  station: BleLocalStationProfile,
): Promise<void> {
  return navigator
    .showDialog<void>((close) => <RenameStationDialog s={s} station={station} close={() => close()} />, {
      name: 'RenameStationDialog',
      label: 'Állomás átnevezése',
    })
    .then(() => undefined);
}
