// A bottom sheet that picks one of a list of texts (suppliers, statuses, forwarders, filters).
// The options are data: each may bring a pill style or an icon for its leading badge; the
// height limit, the "Törlés" chip and an "all" entry are options of the sheet.
import CheckRounded from '@mui/icons-material/CheckRounded';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../../core/theme/color';
import { PillIcon } from '../../../../core/ui/PillIcon';
import type { PillStyle } from '../../../../core/ui/pillStyle';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

export interface SingleChoiceOption {
  value: string;
  label: string;
  /** The option's look: badge, and the selected row's colours. */
  style?: PillStyle | null;
  /** The badge's icon: in the style's foreground, or in the accent colour without a style. */
  icon?: ReactNode;
}

export interface SingleChoiceSheetProps {
  open: boolean;
  title: string;
  options: readonly SingleChoiceOption[];
  /** The chosen value; null for none (or the "all" entry). */
  selected: string | null;
  /** A row tap (or the chip) calls this, then `onClose`. */
  onSelect: (value: string | null) => void;
  onClose: () => void;
  /** The sheet's height at most, as a share of the page (0..1). */
  maxHeight?: number;
  /** A "Törlés" chip that clears the choice, shown while a value is chosen. */
  clearChip?: boolean;
  /** A first entry with this label that stands for "all" (selects null). */
  allLabel?: string | null;
  testId?: string;
  /** The header's icon, drawn in the accent colour on a tinted square. */
  icon?: ReactNode;
  /** CSS colour of the header badge and of rows without a style. */
  accent?: string;
}

/** The accent (a "#rrggbb" colour) at an opacity, as CSS. */
function tint(accent: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(accent);
  if (!m) return accent;
  const v = parseInt(m[1], 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${opacity})`;
}

function Badge({ option, accent }: { option: SingleChoiceOption; accent: string }) {
  const box = {
    width: 32,
    height: 32,
    borderRadius: 1.5,
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
  };
  if (option.style)
    return (
      <Box
        sx={{
          ...box,
          bgcolor: argbToCss(option.style.background),
          border: `0.5px solid ${argbToCss(option.style.border)}`,
        }}
      >
        {option.icon ? (
          <Box component="span" sx={{ display: 'contents', color: argbToCss(option.style.foreground) }}>
            {option.icon}
          </Box>
        ) : (
          <PillIcon style={option.style} size={18} />
        )}
      </Box>
    );
  if (option.icon)
    return <Box sx={{ ...box, bgcolor: tint(accent, 0.13), color: accent, fontSize: 18 }}>{option.icon}</Box>;
  return null;
}

function Row({
  option,
  selected,
  accent,
  onTap,
  testId,
}: {
  option: SingleChoiceOption;
  selected: boolean;
  accent: string;
  onTap: () => void;
  testId: string;
}) {
  const s = option.style ?? null;
  const fill = s ? argbToCss(s.background) : tint(accent, 0.1);
  const border = s ? argbToCss(s.border) : tint(accent, 0.4);
  const ink = s ? argbToCss(s.foreground) : undefined;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-value={option.value}
      data-selected={selected ? 'true' : undefined}
      aria-pressed={selected}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        textAlign: 'left',
        bgcolor: selected ? fill : 'background.paper',
        border: selected ? `1px solid ${border}` : '0.5px solid',
        borderColor: selected ? border : 'divider',
      }}
    >
      <Badge option={option} accent={accent} />
      <Typography
        component="span"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontWeight: selected ? 700 : 500, color: selected ? ink : undefined }}
      >
        {option.label}
      </Typography>
      {selected && <CheckRounded data-testid="single-choice-check" sx={{ color: ink ?? accent }} />}
    </ButtonBase>
  );
}

export function SingleChoiceSheet(p: SingleChoiceSheetProps) {
  const accent = p.accent ?? Hex.accentSky;
  const testId = p.testId ?? 'single-choice-sheet';
  const choose = (value: string | null) => {
    p.onSelect(value);
    p.onClose();
  };
  const rows: { option: SingleChoiceOption; value: string | null }[] = [
    ...(p.allLabel != null ? [{ option: { value: '', label: p.allLabel }, value: null }] : []),
    ...p.options.map((o) => ({ option: o, value: o.value })),
  ];
  return (
    <Drawer
      anchor="bottom"
      open={p.open}
      onClose={p.onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <Box
        data-testid={testId}
        role="dialog"
        aria-label={p.title}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: `${Math.round((p.maxHeight ?? 0.7) * 100)}dvh`,
          bgcolor: 'background.paper',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          pb: 2,
        }}
      >
        <SheetDragHandle mt={1} mb={1} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
          {p.icon && (
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                bgcolor: tint(accent, 0.13),
                color: accent,
              }}
            >
              {p.icon}
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, fontSize: 17, flex: 1, minWidth: 0 }} noWrap>
            {p.title}
          </Typography>
          {p.clearChip && p.selected !== null && (
            <Chip
              size="small"
              label="Törlés"
              data-testid={`${testId}-clear`}
              onClick={() => choose(null)}
              sx={{ fontWeight: 600 }}
            />
          )}
          <IconButton aria-label="Bezárás" onClick={p.onClose} data-testid={`${testId}-close`}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {rows.map(({ option, value }, i) => (
            <Row
              key={value === null ? '\u0000all' : value}
              option={option}
              selected={p.selected === value}
              accent={accent}
              onTap={() => choose(value)}
              testId={`${testId}-option-${i}`}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}
