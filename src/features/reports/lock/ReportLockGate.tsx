// Stand-in for the report lock gate until it lands: shows its children.
import type { ReactNode } from 'react';

export function ReportLockGate({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-testid="report-lock-gate" data-title={title}>
      {children}
    </div>
  );
}
