// The caption above a group of rows: an upper-case label, optionally with an icon before it, a thin
// rule after it and something trailing. Each screen keeps its own sizes and colours through the props.
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useIsDark } from '../theme/useIsDark';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../theme';

/** A CSS colour, a theme key ('divider') or one the theme gives. */
type Colour = string | ((theme: Theme) => string);

export interface SectionLabelProps {
  text: string;
  /** The label's colour (any CSS colour or theme key); the icon takes it too. */
  color?: Colour;
  /**
   * An ARGB accent instead of `color` and `rule`: the label in the theme's tint of it at 0.85, the
   * rule in it at 0.2.
   */
  accent?: number;
  /** The rule's colour after the label; without it there is no rule and no row around the label. */
  rule?: Colour;
  ruleOpacity?: number;
  /** The rule's thickness; 1px by default. */
  ruleHeight?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  /** Typography variant the label starts from (its size, unless `fontSize` is given). */
  variant?: TypographyProps['variant'];
  /** Upper case in the text itself ('text', the default) or only as drawn ('style'). */
  caps?: 'text' | 'style';
  /** The heading element, e.g. 'h2'; a paragraph when left out. */
  component?: 'h2' | 'h3';
  /** Space around the label (theme spacing units). */
  mt?: number;
  mb?: number;
  px?: number;
  /** Keeps the row around the label even with nothing beside it. */
  row?: boolean;
  /** Label items at their baseline instead of their centre. */
  baseline?: boolean;
  /** Takes the room left (the trailing part goes to the end); dims the label when `dim` is set. */
  grow?: boolean;
  dim?: number;
  icon?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

export function SectionLabel({ accent, ...props }: SectionLabelProps) {
  const dark = useIsDark();
  if (accent === undefined) return <Caption {...props} />;
  const tinted = dark ? lightenForDark(accent) : darkenForLight(accent);
  return (
    <Caption
      {...props}
      color={argbToCss(withOpacity(tinted, 0.85))}
      rule={argbToCss(withOpacity(accent, 0.2))}
    />
  );
}

function Caption({
  text,
  color,
  rule,
  ruleOpacity,
  ruleHeight = '1px',
  fontSize,
  fontWeight = 800,
  letterSpacing = 1,
  variant,
  caps = 'text',
  component,
  mt,
  mb,
  px,
  row: keepRow = false,
  baseline = false,
  grow = false,
  dim,
  icon,
  trailing,
  testId,
}: Omit<SectionLabelProps, 'accent'>) {
  const row = keepRow || rule !== undefined || icon !== undefined || trailing !== undefined;
  const space = { mt, mb, px };
  const label = (
    <Typography
      {...(component ? { component } : {})}
      {...(variant ? { variant } : {})}
      {...(!row && testId ? { 'data-testid': testId } : {})}
      sx={{
        ...(row ? {} : space),
        ...(grow ? { flexGrow: 1, minWidth: 0 } : {}),
        ...(fontSize !== undefined ? { fontSize } : {}),
        fontWeight,
        letterSpacing,
        ...(dim !== undefined ? { opacity: dim } : {}),
        ...(caps === 'style' ? { textTransform: 'uppercase' } : {}),
        ...(color !== undefined ? { color } : {}),
      }}
    >
      {caps === 'text' ? text.toUpperCase() : text}
    </Typography>
  );
  if (!row) return label;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: baseline ? 'baseline' : 'center',
        gap: 1,
        ...space,
        ...(icon !== undefined && color !== undefined ? { color } : {}),
      }}
    >
      {icon}
      {label}
      {rule !== undefined && (
        <Box
          sx={{
            flex: 1,
            height: ruleHeight,
            bgcolor: rule,
            ...(ruleOpacity !== undefined ? { opacity: ruleOpacity } : {}),
          }}
        />
      )}
      {trailing}
    </Box>
  );
}
