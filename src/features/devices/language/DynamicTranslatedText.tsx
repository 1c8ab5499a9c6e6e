// A free text (product name, customer note) shown in the UI language. A text of unknown language
// (`autoDetect`) can be tapped to flip between the translation and the original.
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { DynamicTranslatorService } from './dynamicTranslatorService';
import { useCurrentLanguageCode } from './languageService';

/**
 * Only "ellipsis" draws dots; "clip" and "fade" both end up as a plain cut.
 */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface DynamicTranslatedTextProps {
  text: string;
  /** Style of the text. */
  style?: CSSProperties;
  /** At most this many lines. */
  maxLines?: number;
  overflow?: TextOverflow;
  /** The text may be in any language: detect it, and let a tap show the original. */
  autoDetect?: boolean;
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  className?: string;
  'data-testid'?: string;
}

/**
 * Turns the line limit and overflow into CSS. Without a limit, text is cut only for an overflow
 * other than "visible". One line with such an overflow is kept from wrapping. Other limits use the
 * line clamp, which hides the rest whatever the overflow says: 3 lines with "visible" are still
 * cut after the third.
 */
function overflowSx(maxLines: number | undefined, overflow: TextOverflow | undefined): TypographyProps['sx'] {
  const clipped = overflow !== undefined && overflow !== 'visible';
  if (maxLines === undefined) {
    return clipped ? { overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' } : {};
  }
  if (maxLines === 1 && clipped) {
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
  };
}

/**
 * Ignores letter case and outer spaces, so " SZIA " and "Szia" count as the same text.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function DynamicTranslatedText({
  text,
  style,
  maxLines,
  overflow,
  autoDetect = false,
  variant = 'inherit',
  sx,
  className,
  'data-testid': testId,
}: DynamicTranslatedTextProps) {
  const language = useCurrentLanguageCode();
  // Texts are taken to be Hungarian unless detection is on, so the Hungarian UI has nothing to
  // translate without it.
  const translates = language !== 'hu' || autoDetect;
  // Names the request an answer belongs to, for example "auto|hu|Thank you". An answer kept under
  // another key is ignored, so a new text never shows the translation of the previous one.
  const requestKey = `${autoDetect ? 'auto' : 'hu'}|${language}|${text}`;
  const [result, setResult] = useState<{ key: string; value: string } | null>(null);
  // Holds the text whose original is shown; another text starts on its translation again.
  const [originalShownFor, setOriginalShownFor] = useState<string | null>(null);

  useEffect(() => {
    if (!translates) return;
    let live = true;
    void DynamicTranslatorService.translate(text, language, { autoDetectSource: autoDetect }).then(
      (value) => {
        if (live) setResult({ key: requestKey, value });
      },
    );
    // Runs when the inputs change or the component unmounts; an answer that arrives afterwards is
    // dropped and cannot replace a newer one.
    return () => {
      live = false;
    };
  }, [translates, text, language, autoDetect, requestKey]);

  let translated = text;
  if (translates) {
    // The answer for this exact request comes first, then the service's cache, which lets a known
    // translation appear in the first render.
    const arrived =
      result?.key === requestKey
        ? result.value
        : DynamicTranslatorService.cached(text, language, { autoDetectSource: autoDetect });
    // A missing or empty translation leaves the original in place.
    if (arrived) translated = arrived;
  }
  const tappable = translates && autoDetect && !same(translated, text);
  // Derived from the stored text, not from a plain flag, so a changed text needs no reset. A tap
  // stores the current text or, when the original is showing, null.
  const showOriginal = tappable && originalShownFor === text;

  return (
    <Typography
      component="span"
      variant={variant}
      className={className}
      data-testid={testId}
      data-translated={translates && !showOriginal && translated !== text ? 'true' : undefined}
      style={style}
      onClick={tappable ? () => setOriginalShownFor(showOriginal ? null : text) : undefined}
      role={tappable ? 'button' : undefined}
      sx={[
        { display: 'block', cursor: tappable ? 'pointer' : undefined },
        overflowSx(maxLines, overflow),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {showOriginal ? text : translated}
    </Typography>
  );
}
