// The saving bar: products written to the shop by the save of all matches or the bulk assignment.
import type { SlotProps } from '../dialogProps';
import { ProgressStrip, progressOf, useStateRevision } from './ProgressStrip';

export function SavingProgressBar({ state: s, isDark }: SlotProps) {
  useStateRevision(s);
  if (!s._isSavingAllExcel && !s._isBulkAssigning) return null;
  const { value, percent } = progressOf(s._saveDone, s._saveTotal);
  return (
    <ProgressStrip
      testId="saving-progress"
      color="#1D9E75"
      isDark={isDark}
      title={`Mentés a webshopba: ${s._saveDone} / ${s._saveTotal} termék (${percent}%)`}
      value={value}
      status={s._saveStatus ? `Mentés alatt: ${s._saveStatus}` : null}
    />
  );
}
