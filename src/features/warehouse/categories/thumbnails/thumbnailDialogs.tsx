// The thumbnail tab's two dialogs: the bulk update's confirmation and the enlarged image.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { THUMB_COLORS as C, tint } from './thumbnailStyle';
import { Hex } from '../../../../core/theme/palette';

/** True only for the confirming button; "Mégse" and dismissing the dialog answer no. */
export async function confirmBulkThumbnails(nav: NavigatorState, count: number): Promise<boolean> {
  // The two buttons pass their answer to close: false from cancel, true from confirm. Nothing is
  // updated here, so the caller has to start the work once the promise gives true. The count goes
  // unchanged into the question and the button label, so 12 reads "12 kategória frissítése"; it
  // should match the rows the caller will update.
  const yes = await nav.showDialog<boolean>(
    (close) => (
      <Box data-testid="thumb-bulk-dialog" sx={{ maxWidth: 440 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 3 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: tint(C.pink, 0.15),
              color: C.pink,
            }}
          >
            <AutoAwesomeRounded />
          </Box>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Tömeges indexkép-frissítés</Typography>
        </Box>
        <DialogContent>
          <Typography data-testid="thumb-bulk-text">
            {`Biztosan frissíteni szeretnéd a(z) ${count} db eltérő kategória indexképét a legtöbbet eladott készleten lévő termék képére?`}
          </Typography>
          <Box
            sx={{
              mt: 2,
              p: 1.5,
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              borderRadius: '12px',
              bgcolor: tint(C.purple, 0.08),
              border: `1px solid ${tint(C.purple, 0.25)}`,
            }}
          >
            <InfoOutlined fontSize="small" sx={{ color: C.purple }} />
            <Typography sx={{ fontSize: 13 }}>
              A művelet WooCommerce kötegelt API hívásokkal fut a háttérben, rendkívül gyorsan.
            </Typography>
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button data-testid="thumb-bulk-cancel" onClick={() => close(false)}>
            Mégse
          </Button>
          <Button
            data-testid="thumb-bulk-confirm"
            variant="contained"
            startIcon={<AutoAwesomeRounded />}
            onClick={() => close(true)}
            sx={{ bgcolor: C.purple, '&:hover': { bgcolor: C.purple } }}
          >
            {`${count} kategória frissítése`}
          </Button>
        </DialogActions>
      </Box>
    ),
    { name: 'CategoryThumbnailBulkDialog', label: 'Tömeges indexkép-frissítés' },
  );
  // The strict comparison turns any result other than true into false, so a dialog closed without
  // either button can't leak an undefined or null to the caller.
  return yes === true;
}

/**
 * Holds the load failure in its own state, so an error swaps only the picture area while the title
 * bar and close button around it stay usable.
 */
function PreviewImage({ url }: { url: string }) {
  // Goes from false to true and is never set back, so the placeholder stays until the component is
  // mounted anew. A caller that changes the url in place would need a new key to try again.
  const [failed, setFailed] = useState(false);
  // This return has to stay below useState, because React requires the same hooks in every render.
  if (failed)
    return (
      <Box data-testid="thumb-preview-broken" sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
        <BrokenImageOutlined sx={{ fontSize: 96, color: 'grey.600' }} />
      </Box>
    );
  // The limits only shrink: a small picture keeps its natural size, centred by the auto side
  // margins, which need display block. On a viewport 1000 px high, 75vh caps the height at 750 px.
  return (
    <Box
      component="img"
      data-testid="thumb-preview-image"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '75vh', objectFit: 'contain', mx: 'auto' }}
    />
  );
}

/** The image at the address, fitted on black, under a dark bar with the title and a close button. */
export function showThumbnailPreview(nav: NavigatorState, url: string, title: string): void {
  // The viewer has no answer to give, so the promise is dropped and the function returns at once.
  // The 40px taken off the viewport width equals the 20px margin on both sides; change them
  // together. Hidden overflow clips the picture to the rounded lower corners.
  void nav.showDialog<void>(
    (close) => (
      <Box data-testid="thumb-preview" sx={{ m: '20px', maxWidth: 'calc(100vw - 40px)' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 2,
            pr: 0.5,
            py: 0.5,
            bgcolor: Hex.surfaceSlate860,
            borderRadius: '16px 16px 0 0',
          }}
        >
          <Typography
            noWrap
            data-testid="thumb-preview-title"
            sx={{ flex: 1, color: Hex.white, fontWeight: 700 }}
          >
            {title}
          </Typography>
          <IconButton aria-label="Bezárás" data-testid="thumb-preview-close" onClick={() => close()}>
            <CloseRounded sx={{ color: Hex.white }} />
          </IconButton>
        </Box>
        <Box sx={{ bgcolor: Hex.black, borderRadius: '0 0 16px 16px', overflow: 'hidden' }}>
          <PreviewImage url={url} />
        </Box>
      </Box>
    ),
    { name: 'CategoryThumbnailPreview', bare: true, label: title },
  );
}
