// The saving bar: products written to the shop by the save of all matches or the bulk assignment.
import type { SlotProps } from '../dialogProps';
import { ProgressStrip, useStateRevision } from './ProgressStrip';
import { Hex } from '../../../../../core/theme/palette';

export function SavingProgressBar({ state: s, isDark }: SlotProps) {
  useStateRevision(s);
  if (!s._isSavingAllExcel && !s._isBulkAssigning) return null;
  return (
    <ProgressStrip
      testId="saving-progress"
      color={Hex.success}
      isDark={isDark}
      done={s._saveDone}
      total={s._saveTotal}
      title={(p) => `Mentés a webshopba: ${s._saveDone} / ${s._saveTotal} termék (${p}%)`}
      status={s._saveStatus ? `Mentés alatt: ${s._saveStatus}` : null}
    />
  );
}
