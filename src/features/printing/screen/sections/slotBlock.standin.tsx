// Stand-in for the printers block until the real one is merged (same name and props).
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FrostedCard } from '../../../../core/widgets/FrostedCard';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { printersCaptionTitle } from '../frameTexts';
import { usePrinterScreen } from '../screenContext';
import { SectionCaption } from './sectionCaption.standin';

export function SlotBlock() {
  const s = usePrinterScreen();
  const dark = useTheme().palette.mode === 'dark';
  const title = printersCaptionTitle(
    BlePrinterSharingService.mode,
    BlePrinterSharingService.getLocalStationById(s._viewedStationId),
  );
  return (
    <FrostedCard dark={dark} sx={{ p: 1.5 }}>
      <SectionCaption title={title} trailing={s._slots.length} />
      {s._slots.map((slot) => (
        <Typography key={slot.role} sx={{ fontSize: 13 }}>
          {slot.title}: {slot.connected ? slot.deviceName : '—'}
        </Typography>
      ))}
    </FrostedCard>
  );
}
