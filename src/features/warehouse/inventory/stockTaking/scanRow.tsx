// The scan row: the barcode field with its camera and scanner buttons.
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { faint, glass, MONO, mutedText, ORANGE_GRADIENT, shade } from './inventoryLook';
import type { FieldRefs, Props } from './inventoryCards';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The barcode text lives in the state: typing goes through setText, and the field shows what comes
 * back as _barcodeText. Only the focus flag is local. The caller's ref is attached to the input
 * element itself, so whoever holds refs can focus it. The desktop flag affects only the camera
 * button, which gains padding and a visible label; its aria-label names it in both layouts.
 */
export function ScanRow({ s, dark, desktop, refs }: Props & { desktop: boolean; refs: FieldRefs }) {
  const { t } = useTranslation();
  // Lifted out of the input because the surrounding box draws the focus ring and the icon changes
  // colour with it. The flag follows the input alone, so moving focus to the clear button turns
  // the ring off.
  const [focused, setFocused] = useState(false);
  // The focused style is spread after glass so that its border colour and shadow win over the ones
  // set there.
  const violet = shade(Argb.brandViolet, dark);
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
      <Box
        data-testid="inventory-scan-box"
        data-focused={focused ? 'true' : 'false'}
        sx={{
          ...glass(dark),
          flex: 1,
          minWidth: 0,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.25,
          pr: 0.5,
          ...(focused
            ? { borderColor: violet, boxShadow: `0 0 0 3px ${faint(Argb.brandViolet, 0.25)}` }
            : {}),
        }}
      >
        <QrCodeScannerRounded sx={{ fontSize: 20, color: focused ? violet : mutedText(dark) }} />
        <InputBase
          inputRef={refs.barcode}
          value={s._barcodeText}
          placeholder={t('inventory.scan_hint')}
          onChange={(e) => s.setText('barcode', e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // Other keys leave before preventDefault, otherwise nothing could be typed. Enter
            // loses its default action, such as submitting a surrounding form, and starts the
            // lookup; a scanner that types like a keyboard and ends with Enter takes this same
            // path.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // The text is passed exactly as the state holds it, neither trimmed nor checked for
            // being empty.
            void s._scanBarcode(s._barcodeText);
          }}
          inputProps={{
            'data-testid': 'inventory-barcode',
            'aria-label': t('inventory.scan_hint'),
            enterKeyHint: 'search',
            autoComplete: 'off',
          }}
          sx={{ flex: 1, minWidth: 0, fontFamily: MONO, fontSize: 15 }}
        />
        {s._barcodeText !== '' && (
          <ButtonBase
            aria-label={t('inventory.clear')}
            data-testid="inventory-barcode-clear"
            onClick={() => s.clearBarcode()}
            sx={{ width: 36, height: 36, borderRadius: '50%' }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
        )}
      </Box>
      <ButtonBase
        aria-label={t('inventory.camera')}
        data-testid="inventory-camera"
        onClick={() => void s._openCameraScanner()}
        sx={{
          height: 44,
          minWidth: 44,
          px: desktop ? 2 : 0,
          gap: 1,
          borderRadius: '12px',
          color: Hex.white,
          fontWeight: 700,
          background: ORANGE_GRADIENT,
        }}
      >
        <PhotoCameraRounded sx={{ fontSize: 20 }} />
        {desktop && t('inventory.camera')}
      </ButtonBase>
    </Box>
  );
}
