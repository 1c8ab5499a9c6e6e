// Stand-ins for the sharing sections until the real ones are merged (same names and props).
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FrostedCard } from '../../../../core/widgets/FrostedCard';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { usePrinterScreen } from '../screenContext';
import { SectionCaption } from './sectionCaption.standin';

function StandIn({ title, text }: { title: string; text: string }) {
  usePrinterScreen();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <FrostedCard dark={dark} sx={{ p: 1.5 }}>
      <SectionCaption title={title} />
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </FrostedCard>
  );
}

export function ConnectionModeSection() {
  return <StandIn title="Kapcsolati mód" text={BlePrinterSharingService.mode} />;
}

export function LocalStationSelectorSection() {
  return <StandIn title="Állomások" text={`${BlePrinterSharingService.localStations.length}`} />;
}

export function RemoteClientHostsSection() {
  return <StandIn title="Print szerverek" text={BlePrinterSharingService._courierRemote.hostName ?? '—'} />;
}
