// The local printers block of the printer screen: its caption (with the viewed station in shared
// on-demand mode), one card per role, courier first, the scan section and the advanced transfer
// settings.
import Box from '@mui/material/Box';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BlePrinterConnectionMode } from '../../types';
import type { PrinterScreenState } from '../printerScreenState';
import { usePrinterScreen } from '../screenContext';
import { AdvancedSettingsSection } from './advancedSettings';
import { ScanSection } from './scanSection';
import { CAPTION_BLUE, SectionCaption } from './sectionCaption';
import { SlotCard } from './slotCard';

/** "NYOMTATÓK", in shared on-demand mode with the viewed station: "NYOMTATÓK (2. ÁLLOMÁS)". */
export function slotBlockTitle(s: PrinterScreenState): string {
  if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.sharedOnDemand) return 'NYOMTATÓK';
  const name = BlePrinterSharingService.getLocalStationById(s._viewedStationId)?.name ?? '1. Állomás';
  return `NYOMTATÓK (${name.toLocaleUpperCase('hu')})`;
}

export function SlotBlock() {
  const s = usePrinterScreen();
  return (
    <Box component="section" aria-label="Nyomtatók">
      <SectionCaption title={slotBlockTitle(s)} trailing={s._slots.length} accent={CAPTION_BLUE} />
      {s._slots.map((slot) => (
        <SlotCard key={slot.role} slot={slot} />
      ))}
      <ScanSection />
      <AdvancedSettingsSection />
    </Box>
  );
}
