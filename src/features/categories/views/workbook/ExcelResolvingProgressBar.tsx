// The resolving bar: workbook categories looked up among the shop's categories.
import type { SlotProps } from '../dialogProps';
import { ProgressStrip, progressOf, useStateRevision } from './ProgressStrip';

export function ExcelResolvingProgressBar({ state: s, isDark }: SlotProps) {
  // Runs before the early return because React needs the same hooks in the same order on every
  // render, hidden bar or not.
  useStateRevision(s);
  // With no categories to resolve the bar is absent, and `progressOf` is never given a zero total.
  if (s._excelResolveTotal <= 0) return null;
  const { value, percent } = progressOf(s._excelResolveDone, s._excelResolveTotal);
  return (
    <ProgressStrip
      testId="resolving-progress"
      color="#378ADD"
      isDark={isDark}
      title={`Excel kategóriák feloldása a webshopban: ${s._excelResolveDone} / ${s._excelResolveTotal} kategória (${percent}%)`}
      value={value}
      status={s._excelResolveCurrent ? `Keresett kategória: ${s._excelResolveCurrent}` : null}
    />
  );
}
