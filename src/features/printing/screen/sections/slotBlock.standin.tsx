// Stand-in for the printers block until the real one is merged (same name and props).
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FrostedCard } from '../../../../core/widgets/FrostedCard';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BlePrinterConnectionMode } from '../../types';
import { usePrinterScreen } from '../screenContext';
import { SectionCaption } from './sectionCaption.standin';

export function SlotBlock() {
  const s = usePrinterScreen();
  const dark = useTheme().palette.mode === 'dark';
  const station = BlePrinterSharingService.getLocalStationById(s._viewedStationId);
  const shared = BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand;
  const title = shared ? `NYOMTATÓK (${station?.name ?? '1. Állomás'})` : 'NYOMTATÓK';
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
