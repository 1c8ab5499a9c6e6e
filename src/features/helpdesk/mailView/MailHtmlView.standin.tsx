// Stand-in for the sanitising mail view: the mail's HTML cleaned of scripts, handlers, forms and
// remote loads, drawn as inert markup; a tapped link goes to `onOpenLink`.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, type MouseEvent } from 'react';
import { sanitizeMailHtml } from '../../packing/screen/dialogs/mailHtml';

export interface MailHtmlViewProps {
  html: string;
  onOpenLink: (href: string) => void;
  /** Colour of the links. */
  linkColor?: string;
  sx?: SxProps<Theme>;
}

export function MailHtmlView({ html, onOpenLink, linkColor, sx }: MailHtmlViewProps) {
  const clean = useMemo(() => sanitizeMailHtml(html).html, [html]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const anchor = (e.target as HTMLElement).closest?.('a');
    if (!anchor) return;
    e.preventDefault();
    const href = anchor.getAttribute('href');
    if (href) onOpenLink(href);
  };
  return (
    <Box
      data-testid="mail-html-view"
      onClick={onClick}
      sx={[
        {
          overflowWrap: 'anywhere',
          '& img': { maxWidth: '100%' },
          '& a': { color: linkColor, textDecoration: 'underline' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      // Sanitised above: no script, handler, form, frame or remote load is left.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
