// A bottom sheet that picks one of a list of texts (suppliers, statuses, forwarders, filters).
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

export interface SingleChoiceOption {
  value: string;
  label: string;
}

export interface SingleChoiceSheetProps {
  open: boolean;
  title: string;
  options: readonly SingleChoiceOption[];
  /** The chosen value; null for none (or the "all" entry). */
  selected: string | null;
  onSelect: (value: string | null) => void;
  onClose: () => void;
  /** The sheet's height at most, as a share of the page (0..1). */
  maxHeight?: number;
  /** A "Törlés" chip that clears the choice. */
  clearChip?: boolean;
  /** A first entry with this label that stands for "all" (selects null). */
  allLabel?: string | null;
  testId?: string;
}

export function SingleChoiceSheet(p: SingleChoiceSheetProps) {
  return (
    <Drawer anchor="bottom" open={p.open} onClose={p.onClose} data-testid={p.testId}>
      <Typography sx={{ p: 2, fontWeight: 700 }}>{p.title}</Typography>
      <List sx={{ maxHeight: `${Math.round((p.maxHeight ?? 0.7) * 100)}dvh`, overflowY: 'auto' }}>
        {p.allLabel != null && (
          <ListItemButton selected={p.selected === null} onClick={() => p.onSelect(null)}>
            <ListItemText primary={p.allLabel} />
          </ListItemButton>
        )}
        {p.options.map((o) => (
          <ListItemButton key={o.value} selected={p.selected === o.value} onClick={() => p.onSelect(o.value)}>
            <ListItemText primary={o.label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
