// The frames of sheets and dialogs (MUI's Drawer and Dialog with their modal machinery). No page
// needs them to show, so they load after the first page has shown, or with the first sheet.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useCallback, type ReactNode } from 'react';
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

/** Marks a name this module gave, so that it follows the content and never overrides the screen's own. */
const NAMED_HERE = 'data-name-from-content';

let nextTitleId = 1;

/**
 * Names the panel (its `role=dialog` element) from its content, unless the route or the screen
 * named it: the label of a labelled dialog panel inside it (a sheet's `SheetFrame`), else its
 * first heading. Assistive technology then announces which sheet opened.
 */
function nameFromContent(panel: HTMLElement): void {
  const ours = panel.hasAttribute(NAMED_HERE);
  if (!ours && hasOwnName(panel)) return;
  const [attr, value] = contentName(panel) ?? [null, null];
  // Only a change is written: the panel's observer sees these attributes too.
  for (const a of ['aria-label', 'aria-labelledby'] as const) {
    const want = a === attr ? value : null;
    if (panel.getAttribute(a) === want) continue;
    if (want === null) panel.removeAttribute(a);
    else panel.setAttribute(a, want);
  }
  if (attr === null) panel.removeAttribute(NAMED_HERE);
  else if (!ours) panel.setAttribute(NAMED_HERE, '');
}

/** The panel's name given by its screen; MUI's dialog points at a title that may not be there. */
function hasOwnName(panel: HTMLElement): boolean {
  if (panel.getAttribute('aria-label')?.trim()) return true;
  const ids = panel.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => document.getElementById(id)?.textContent?.trim());
}

function contentName(panel: HTMLElement): ['aria-label' | 'aria-labelledby', string] | null {
  const inner = panel.querySelector<HTMLElement>(
    '[role="dialog"][aria-label], [role="alertdialog"][aria-label]',
  );
  const label = inner?.getAttribute('aria-label')?.trim();
  if (label) return ['aria-label', label];
  const heading = panel.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!heading || heading.textContent?.trim() === '') return null;
  if (!heading.id) heading.id = `sheet-title-${nextTitleId++}`;
  return ['aria-labelledby', heading.id];
}

/** A ref for the modal's root (set once its portal has mounted) that keeps its panel named. */
function useNamedPanel(enabled: boolean) {
  return useCallback(
    (root: HTMLDivElement | null) => {
      const panel = root?.querySelector<HTMLElement>('[role="dialog"]');
      if (!enabled || !panel) return;
      nameFromContent(panel);
      const observer = new MutationObserver(() => nameFromContent(panel));
      observer.observe(panel, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ['aria-label', 'role'],
      });
      return () => observer.disconnect();
    },
    [enabled],
  );
}

/** The modal layer of a sheet route; the sheet draws its own panel (`core/ui/sheetParts` SheetFrame). */
export function SheetModalFrame({ entry, onClose, children }: FrameProps) {
  const { label } = entry.options;
  const root = useNamedPanel(!label);
  return (
    <Drawer
      ref={root}
      anchor="bottom"
      open
      onClose={(_event: unknown, reason?: string) => onClose(reasonOf(reason))}
      // On the dialogs' layer, so the later of a sheet and a dialog lies above the other.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      data-route-name={entry.name}
      slotProps={{
        paper: {
          'aria-label': label,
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
  const root = useNamedPanel(!label);
  return (
    <Dialog
      ref={root}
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
