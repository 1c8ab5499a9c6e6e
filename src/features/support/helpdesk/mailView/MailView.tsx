// A mail's HTML shown safely: sanitised, inside a shadow root (its styles cannot reach the page,
// nor the page's the mail), with the given element styles. Link taps go to `onOpenLink`; remote
// images wait until the reader asks for them.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { sanitizeMailHtml } from './mailHtml';

export interface MailViewProps {
  html: string;
  /** CSS of the mail's elements (inside the shadow root). */
  css: string;
  /** The document's base text style. */
  fontSize: number;
  lineHeight: number;
  color: string;
  /**
   * Whether this message's remote images may load. Left out, the view keeps that itself (asked
   * for again when it is shown anew).
   */
  showImages?: boolean;
  onShowImages?: () => void;
  loadImagesLabel: string;
  /** Extra look of the "load images" button (a larger touch target, say). */
  loadImagesSx?: SxProps<Theme>;
  onOpenLink: (href: string) => void;
  /** Look of the element the mail is drawn in (a panel around it, say). */
  frameSx?: SxProps<Theme>;
  testId?: string;
}

const BASE = ':host { display: block; contain: content; overflow-wrap: anywhere; }';

export function MailView(props: MailViewProps) {
  const { html, css, fontSize, lineHeight, color, loadImagesLabel, loadImagesSx, onOpenLink } = props;
  const [ownShowImages, setOwnShowImages] = useState(false);
  const controlled = props.showImages !== undefined;
  const showImages = controlled ? props.showImages === true : ownShowImages;
  const onShowImages = () => {
    if (!controlled) setOwnShowImages(true);
    props.onShowImages?.();
  };
  const host = useRef<HTMLDivElement>(null);
  const clean = useMemo(() => sanitizeMailHtml(html, { showImages }), [html, showImages]);
  const openLink = useRef(onOpenLink);
  openLink.current = onOpenLink;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = `${BASE}\n.mail { font-size: ${fontSize}px; line-height: ${lineHeight}; color: ${color}; }\n${css}`;
    const body = document.createElement('div');
    body.className = 'mail';
    // The sanitiser's output only.
    body.innerHTML = clean.html;
    root.replaceChildren(style, body);
    const onClick = (e: Event) => {
      const a = (e.target as Element | null)?.closest?.('a');
      if (!a) return;
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href) openLink.current(href);
    };
    root.addEventListener('click', onClick);
    return () => root.removeEventListener('click', onClick);
  }, [clean, css, fontSize, lineHeight, color]);

  return (
    <Box>
      {clean.blockedImages > 0 && !showImages && (
        <Button
          size="small"
          variant="outlined"
          startIcon={<ImageOutlined />}
          onClick={onShowImages}
          data-testid="mail-load-images"
          sx={[{ mb: 1 }, ...(Array.isArray(loadImagesSx) ? loadImagesSx : [loadImagesSx])]}
        >
          {loadImagesLabel}
        </Button>
      )}
      <Box ref={host} sx={props.frameSx} data-testid={props.testId ?? 'mail-view'} />
    </Box>
  );
}
