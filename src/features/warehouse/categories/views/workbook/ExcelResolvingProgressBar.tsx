// The resolving bar: workbook categories looked up among the shop's categories.
import type { SlotProps } from '../dialogProps';
import { ProgressStrip, useStateRevision } from './ProgressStrip';
import { Hex } from '../../../../../core/theme/palette';

export function ExcelResolvingProgressBar({ state: s, isDark }: SlotProps) {
  useStateRevision(s);
  // The total doubles as the running flag: setting it to 0 hides the bar, even if the done count
  // and current name still hold old values. It follows the hook call, which must run on each
  // render.
  if (s._excelResolveTotal <= 0) return null;
  const done = s._excelResolveDone;
  const total = s._excelResolveTotal;
  return (
    <ProgressStrip
      testId="resolving-progress"
      color={Hex.info}
      isDark={isDark}
      done={done}
      total={total}
      title={(p) => `Excel kategóriák feloldása a webshopban: ${done} / ${total} kategória (${p}%)`}
      status={s._excelResolveCurrent ? `Keresett kategória: ${s._excelResolveCurrent}` : null}
    />
  );
}
