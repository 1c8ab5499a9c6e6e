// The question before saving all workbook matches, with the creation of the missing categories
// from the marketplace when there are any.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { DialogProps } from '../dialogProps';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Answers through onClose: null for cancelling, or an object with createMissing for going ahead.
 * The caller must tell the two apart, because { createMissing: false } still means save.
 */
export function SaveAllOptionsDialog({ props, onClose }: DialogProps<'saveAllOptions'>) {
  // The prop only sets the starting tick. After that the checkbox owns the value, and a later
  // change of the prop does not reset it while the dialog stays mounted.
  const [createMissing, setCreateMissing] = useState(props.createMissing);
  // The checkbox is shown only when missingCount is above 0, and the confirm button repeats that
  // test. So a createMissing of true passed in with a count of 0 is answered as false, and the
  // user never agrees to a creation that was not on screen. With a count of 4 the answer is
  // whatever the tick says. The text keeps its line breaks through pre-line, so the caller can
  // separate paragraphs with newlines.
  return (
    <Box sx={{ maxWidth: 480, width: '100%' }}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }} data-testid="save-all-text">
          {props.text}
        </Typography>
        {props.missingCount > 0 ? (
          <Box
            sx={{
              mt: 2,
              p: 1,
              borderRadius: 2,
              border: `1px solid ${Hex.warning}88`,
              background: `${Hex.warning}1a`,
            }}
          >
            <FormControlLabel
              sx={{ alignItems: 'flex-start', m: 0 }}
              control={
                <Checkbox
                  checked={createMissing}
                  onChange={(e) => setCreateMissing(e.target.checked === true)}
                  sx={{ pt: 0.25 }}
                />
              }
              label={
                <Box>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {`Hiányzó kategóriák (${props.missingCount} db) automatikus lekérése Pepitáról és létrehozása`}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    A Pepita kategóriafa alapján a legközelebbi meglévő webshop szülő alá helyezi.
                  </Typography>
                </Box>
              }
            />
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Mégse</Button>
        <Button
          variant="contained"
          onClick={() => onClose({ createMissing: props.missingCount > 0 && createMissing })}
        >
          Igen, mentés
        </Button>
      </DialogActions>
    </Box>
  );
}
