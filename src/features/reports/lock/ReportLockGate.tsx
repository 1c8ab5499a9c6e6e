// Stand-in for the report lock's gate until it lands: shows the report.
import type { ReactNode } from 'react';

export function ReportLockGate({ title, children }: { title: string; children: ReactNode }) {
  void title;
  return <>{children}</>;
}
