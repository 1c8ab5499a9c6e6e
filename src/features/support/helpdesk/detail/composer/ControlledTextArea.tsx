// A multi-line field bound to a text controller: typing writes the controller, and an editor
// controller also hears where the selection is and has it put back after edits made from code.
// Typing redraws only the field.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useSyncExternalStore, type SyntheticEvent } from 'react';
import type { TextController } from '../../../../warehouse/productManagement';
import { EditorController } from '../editorController';

export interface ControlledTextAreaProps {
  ctrl: TextController;
  testId: string;
  minRows: number;
  maxRows: number;
  /** Also the field's accessible name. */
  placeholder: string;
  fontSize: number;
  lineHeight: number;
  palette: { backdrop: string; text: string; secondary: string; hairline: string };
  border: string;
  focusBorder: string;
  /** Horizontal and vertical inner space in pixels. */
  inset?: [number, number];
}

export function ControlledTextArea({
  ctrl,
  testId,
  minRows,
  maxRows,
  placeholder,
  fontSize,
  lineHeight,
  palette,
  border,
  focusBorder,
  inset = [14, 12],
}: ControlledTextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = useSyncExternalStore(
    (cb) => ctrl.addListener(cb),
    () => ctrl.text,
  );
  const editor = ctrl instanceof EditorController ? ctrl : null;

  const report = (e: SyntheticEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    editor?.select(el.selectionStart, el.selectionEnd);
  };

  // After an edit from code put the field's selection where the controller has it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !editor?.hasSelection) return;
    const { start, end } = editor.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  const lineBox = fontSize * lineHeight;
  return (
    <Box
      component="textarea"
      ref={ref}
      data-testid={testId}
      value={text}
      placeholder={placeholder}
      aria-label={placeholder}
      rows={minRows}
      onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => {
        ctrl.text = e.currentTarget.value;
        report(e);
      }}
      onSelect={report}
      sx={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        resize: 'vertical',
        minHeight: minRows * lineBox + inset[1] * 2,
        maxHeight: maxRows * lineBox + inset[1] * 2,
        overflowY: 'auto',
        fontFamily: 'inherit',
        fontSize,
        lineHeight,
        color: palette.text,
        bgcolor: palette.backdrop,
        px: `${inset[0]}px`,
        py: `${inset[1]}px`,
        borderRadius: '12px',
        border: `1px solid ${border}`,
        outline: 'none',
        '&:focus': { border: `1.5px solid ${focusBorder}` },
        '&::placeholder': { color: palette.secondary, opacity: 0.6 },
      }}
    />
  );
}
