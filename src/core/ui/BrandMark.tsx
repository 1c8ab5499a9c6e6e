// The brand mark: a box icon on the brand's violet gradient with a small amber sparkle badge at
// its top right corner, drawn at any size.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Box from '@mui/material/Box';
import { argbToCss, BRAND_VIOLET, withOpacity } from '../theme';

/**
 * The mark's measures are fractions of `size`, so its proportions hold at any scale: 56 gives a
 * 16px corner radius, a 28px box icon and a badge of about 20px that sticks out by about 4.5px.
 * The shadow's offset and blur are fixed and do not scale.
 */
export function BrandMark({ size }: { size: number }) {
  // The radius carries its own "px" because `sx` multiplies a bare `borderRadius` number by the
  // theme's radius. The badge hangs outside the outer box, so a parent that clips its overflow
  // would cut it off.
  return (
    <Box aria-hidden sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: size / 3.5 + 'px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          background: `linear-gradient(135deg, ${argbToCss(BRAND_VIOLET)}, #534AB7)`,
          boxShadow: `0 8px 20px ${argbToCss(withOpacity(BRAND_VIOLET, 0.35))}`,
        }}
      >
        <Inventory2Icon sx={{ fontSize: size * 0.5 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: -size * 0.08,
          right: -size * 0.08,
          width: size * 0.36,
          height: size * 0.36,
          borderRadius: '50%',
          bgcolor: '#EF9F27',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AutoAwesomeIcon sx={{ fontSize: size * 0.22 }} />
      </Box>
    </Box>
  );
}
