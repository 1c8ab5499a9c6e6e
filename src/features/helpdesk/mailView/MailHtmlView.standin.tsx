// Stand-in of the sanitising mail view: the mail HTML cleaned by the packing sanitiser, links
// reported instead of followed.
import Box from '@mui/material/Box';
import type { MouseEvent } from 'react';
import { sanitizeMailHtml } from '../../packing/screen/dialogs/mailHtml';

export interface MailHtmlViewProps {
  html: string;
  onOpenLink?: (url: string) => void;
}

export function MailHtmlView({ html, onOpenLink }: MailHtmlViewProps) {
  const clean = sanitizeMailHtml(html).html;
  const onClick = (e: MouseEvent) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) onOpenLink?.(href);
  };
  return (
    <Box
      data-testid="mail-html-view"
      onClick={onClick}
      sx={{
        color: '#1E293B',
        fontSize: 13.5,
        lineHeight: 1.5,
        '& a': { color: '#2563EB', textDecoration: 'underline' },
        '& img': { maxWidth: '100%', height: 'auto' },
      }}
      // The sanitiser has cleaned the markup.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
