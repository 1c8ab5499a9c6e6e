// The saving bar: products written to the shop by the save of all matches or the bulk assignment.
import type { SlotProps } from '../dialogProps';
import { ProgressStrip, useStateRevision } from './ProgressStrip';

export function SavingProgressBar({ state: s, isDark }: SlotProps) {
  useStateRevision(s);
  if (!s._isSavingAllExcel && !s._isBulkAssigning) return null;
  return (
    <ProgressStrip
      testId="saving-progress"
      color="#1D9E75"
      isDark={isDark}
      done={s._saveDone}
      total={s._saveTotal}
      title={(p) => `Mentés a webshopba: ${s._saveDone} / ${s._saveTotal} termék (${p}%)`}
      status={s._saveStatus ? `Mentés alatt: ${s._saveStatus}` : null}
    />
  );
}
