// The Norvella shop's store locations that hold a SKU: one chip a location (orange for a
// location known only from the history), read from the shop's per-SKU stock script.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { green, orange } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useShopClient } from '../../../../../data/shopApi';
import {
  cachedInventory,
  fetchInventory,
  stockLocations,
  type InventoryAnswer,
  type StockLocation,
} from './norvellaInventory';
import { rem } from '../../../../../core/ui/rem';

export function NorvellaInventoryChip({ label, dark, fromHistory }: StockLocation & { dark: boolean }) {
  const c = fromHistory ? orange : green;
  const base = fromHistory ? '255,152,0' : '76,175,80';
  return (
    <Box
      component="span"
      data-testid="stock-location-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '6px',
        py: '2px',
        borderRadius: '8px',
        bgcolor: `rgba(${base},${dark ? 0.15 : 0.08})`,
        border: `1px solid rgba(${base},${dark ? 0.4 : 0.3})`,
      }}
    >
      <CheckRounded sx={{ fontSize: rem(11), color: dark ? c[300] : c[700] }} />
      <Typography
        component="span"
        sx={{ fontSize: rem(9.5), fontWeight: 800, color: dark ? c[200] : c[800] }}
      >
        {fromHistory ? `${label} (Előzmény)` : label}
      </Typography>
    </Box>
  );
}

/** The stock answer of a SKU: undefined while the lookup runs. */
export function useNorvellaInventory(sku: string): InventoryAnswer | undefined {
  const norvella = useShopClient().norvella;
  const [state, setState] = useState<{ sku: string; answer: InventoryAnswer | undefined }>(() => ({
    sku,
    answer: cachedInventory(norvella, sku),
  }));
  useEffect(() => {
    let live = true;
    void fetchInventory(norvella, sku).then((answer) => {
      if (live) setState({ sku, answer });
    });
    return () => {
      live = false;
    };
  }, [norvella, sku]);
  return state.sku === sku ? state.answer : cachedInventory(norvella, sku);
}

/** The chips of one SKU; a small spinner while the lookup runs, nothing without locations. */
export function NorvellaInventoryInfo({
  sku,
  dark,
  spinner = true,
}: {
  sku: string;
  dark: boolean;
  spinner?: boolean;
}) {
  const answer = useNorvellaInventory(sku);
  if (sku.trim() === '') return null;
  if (answer === undefined)
    return spinner ? (
      <CircularProgress size={10} thickness={5} sx={{ my: '4px', color: 'grey.500' }} />
    ) : null;
  const chips = stockLocations(answer);
  if (chips.length === 0) return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', flexWrap: 'wrap', gap: '4px' }}>
      {chips.map((c, i) => (
        <NorvellaInventoryChip key={i} {...c} dark={dark} />
      ))}
    </Box>
  );
}
