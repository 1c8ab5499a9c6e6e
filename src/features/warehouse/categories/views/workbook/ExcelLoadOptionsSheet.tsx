// The workbook load sheet: the newest download (where there is one), browsing for a file, and
// clearing the loaded workbook. A tile answers its choice, which closes the sheet.
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Paper from '@mui/material/Paper';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { DialogProps } from '../dialogProps';
import { Hex } from '../../../../../core/theme/palette';

/**
 * The sheet does no loading or clearing itself. Each tile passes one of 'latest', 'browse' or
 * 'clear' to onClose, and the opener has to act on that answer, so a renamed choice must change on
 * both sides.
 */
export function ExcelLoadOptionsSheet({ props, onClose }: DialogProps<'excelLoadOptions'>) {
  // Two of the three tiles depend on props. The latest download appears only with a non-empty
  // latestFileName, which is also its second line, and clearing appears only when hasWorkbook is
  // true. Browsing has no condition, so the list has at least one tile. The two conditions are
  // independent: a download can be offered with no workbook loaded, and a loaded workbook can be
  // cleared with no download found.
  return (
    <Paper
      data-testid="excel-load-sheet"
      square
      sx={{ p: 2, pb: 3, borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Termék Excel betöltése
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        Pepita / Terméklista XLSX automatikus kategória-párosításhoz
      </Typography>
      <List disablePadding>
        {props.latestFileName ? (
          <ListItemButton onClick={() => onClose('latest')}>
            <ListItemIcon>
              <DownloadRounded />
            </ListItemIcon>
            <ListItemText primary="Legfrissebb letöltés betöltése" secondary={props.latestFileName} />
          </ListItemButton>
        ) : null}
        <ListItemButton onClick={() => onClose('browse')}>
          <ListItemIcon>
            <FolderOpenRounded />
          </ListItemIcon>
          <ListItemText
            primary="Fájl tallózása a gépről (.xlsx)..."
            secondary="Válassz ki egy tetszőleges XLSX fájlt"
          />
        </ListItemButton>
        {props.hasWorkbook ? (
          <ListItemButton onClick={() => onClose('clear')}>
            <ListItemIcon>
              <DeleteSweepRounded sx={{ color: Hex.danger }} />
            </ListItemIcon>
            <ListItemText primary="Betöltött Excel adatok törlése" sx={{ color: Hex.danger }} />
          </ListItemButton>
        ) : null}
      </List>
    </Paper>
  );
}
