// A small "copy" chip: a tap puts the text on the clipboard, then `onCopied` runs (for the
// haptic and the message; a refused write is not told apart, see copyToClipboard).
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Chip from '@mui/material/Chip';
import { copyToClipboard } from './copyToClipboard';

export function CopyChip({
  text,
  label,
  onCopied,
  testId,
}: {
  text: string;
  label: string;
  onCopied: () => void;
  testId?: string;
}) {
  return (
    <Chip
      size="small"
      data-testid={testId}
      icon={<ContentCopyIcon />}
      label={label}
      onClick={() => void copyToClipboard(text).then(onCopied)}
    />
  );
}
