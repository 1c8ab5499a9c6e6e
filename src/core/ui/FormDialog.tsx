// A form on a glass dialog: the header (icon, title, subtitle, close cross), the fields, and the
// cancel and submit row. While `busy` (its request runs, see `useDialogRequest`) the cross and
// cancel are inert and submit shows a spinner and takes no tap.
import type { ReactNode } from 'react';
import { ButtonRow, DialogBody, DialogHeader, GlassDialogShell } from './glassDialog';

export interface FormDialogSubmit {
  label: string;
  icon: ReactNode;
  gradient: readonly [number, number];
  onSubmit: () => void;
  /** Nothing to submit yet: inert and drawn at half opacity. */
  disabled?: boolean;
  /** The cancel button, where it answers otherwise than the close cross (default: `onClose`). */
  onCancel?: () => void;
  /** The cancel button's text (default: the translated "cancel"). */
  cancelLabel?: string;
  /** Prefix of the buttons' test ids (`-cancel`, `-confirm`). */
  testId?: string;
}

export interface FormDialogProps {
  accent: number;
  testId?: string;
  maxWidth?: number;
  icon: ReactNode;
  title: ReactNode;
  subtitle?: string;
  /** Small spaced capitals above the title. */
  caption?: string;
  /** The subtitle in the normal font on one line, also when it starts with "#". */
  plainSubtitle?: boolean;
  busy: boolean;
  /** The close cross and cancel. */
  onClose: () => void;
  submit: FormDialogSubmit;
  /** The fields, between the header and the buttons. */
  children: ReactNode;
}

export function FormDialog({
  accent,
  testId,
  maxWidth,
  icon,
  title,
  subtitle,
  caption,
  plainSubtitle,
  busy,
  onClose,
  submit,
  children,
}: FormDialogProps) {
  return (
    <GlassDialogShell accent={accent} testId={testId} maxWidth={maxWidth}>
      <DialogBody>
        <DialogHeader
          accent={accent}
          icon={icon}
          title={title}
          subtitle={subtitle}
          caption={caption}
          plainSubtitle={plainSubtitle}
          busy={busy}
          onClose={onClose}
        />
        {children}
        <ButtonRow
          busy={busy}
          onCancel={submit.onCancel ?? onClose}
          onConfirm={submit.onSubmit}
          gradient={submit.gradient}
          confirmIcon={submit.icon}
          confirmLabel={submit.label}
          confirmDisabled={submit.disabled}
          cancelLabel={submit.cancelLabel}
          testId={submit.testId}
        />
      </DialogBody>
    </GlassDialogShell>
  );
}
