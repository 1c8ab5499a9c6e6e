// The frames of sheets and dialogs (MUI's Drawer and Dialog with their modal machinery). No page
// needs them to show, so they load after the first page has shown, or with the first sheet.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { RouteEntry } from './navigator';

export type CloseReason = 'back' | 'barrier';

interface FrameProps {
  entry: RouteEntry;
  onClose: (reason: CloseReason) => void;
  children: ReactNode;
}

/** The frame of a dialog that draws its own card. */
const BARE_PAPER_SX = {
  background: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  m: 0,
  maxWidth: 'none',
  maxHeight: 'none',
  overflow: 'visible',
} as const;

// Escape reaches here only where the keyboard hub let it through; it counts as Back.
const reasonOf = (reason?: string): CloseReason => (reason === 'escapeKeyDown' ? 'back' : 'barrier');

/** The modal layer of a sheet route; the sheet draws its own panel (`core/ui/sheetParts` SheetFrame). */
export function SheetModalFrame({ entry, onClose, children }: FrameProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event: unknown, reason?: string) => onClose(reasonOf(reason))}
      // On the dialogs' layer, so the later of a sheet and a dialog lies above the other.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      data-route-name={entry.name}
      slotProps={{
        paper: {
          sx: {
            maxHeight: entry.options.fullHeight ? '100%' : '90%',
            background: 'transparent',
            boxShadow: 'none',
          },
        },
        backdrop:
          entry.options.backdrop === 'transparent' ? { sx: { background: 'transparent' } } : undefined,
      }}
    >
      {children}
    </Drawer>
  );
}

export function DialogFrame({ entry, onClose, children }: FrameProps) {
  const { bare, barrierColor, barrierLabel, label } = entry.options;
  return (
    <Dialog
      open
      onClose={(_event: unknown, reason?: string) => onClose(reasonOf(reason))}
      fullScreen={entry.options.fullScreen}
      data-route-name={entry.name}
      slotProps={{
        paper: bare || label ? { sx: bare ? BARE_PAPER_SX : undefined, 'aria-label': label } : undefined,
        backdrop:
          barrierColor || barrierLabel
            ? {
                'aria-label': barrierLabel,
                sx: barrierColor ? { backgroundColor: barrierColor } : undefined,
              }
            : undefined,
      }}
    >
      {children}
    </Dialog>
  );
}
