// The add-supplier dialog: preset chips fill the name and URL fields; "Létrehozás" answers with
// them when the name is not blank.
import Business from '@mui/icons-material/Business';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import type { FeedSupplierKey } from '../feedSettings';
import type { NewSupplierAnswer } from './uploaderState';
import { uploaderEngine, type PresetName } from './uploaderEngine';

/**
 * Pairs a chip with the preset it applies. The first element picks the label's translation key and
 * the chip's test id; the second is the property of `engine.presets` that is called on a click.
 * Typing both halves lets the compiler reject a misspelt supplier or preset.
 */
type ChipRow = readonly [FeedSupplierKey, PresetName];

/**
 * Shown when `isDovrashop` is true. Array order is the order on screen, and since the supplier key
 * is also the React key of the chip, a supplier may stand in a list just once.
 */
const DOVRASHOP_CHIPS: readonly ChipRow[] = [
  ['notig', 'defaultNotigConfig'],
  ['marPol', 'defaultMarPolConfig'],
  ['geko', 'defaultGekoConfig'],
  ['deget', 'defaultDegetConfig'],
  ['ekspand', 'defaultEkspandConfig'],
];

/**
 * Shown when `isDovrashop` is false. 'zivu' is the one entry whose label is put together at run
 * time, see `chipLabel`.
 */
const SHOP_CHIPS: readonly ChipRow[] = [
  ['aptel', 'defaultAptelConfig'],
  ['multistore', 'defaultMultistoreConfig'],
  ['zivu', 'defaultZivuConfig'],
  ['ikonka', 'defaultIkonkaConfig'],
  ['jokomisiada', 'defaultJokomisiadaConfig'],
  ['centrumElektroniki', 'defaultCentrumElektronikiConfig'],
  ['msy', 'defaultMsyConfig'],
  ['kathay', 'defaultKathayConfig'],
  ['realB2B', 'defaultRealB2BConfig'],
];

export interface AddSupplierDialogProps {
  /**
   * Handed to the preset function on a chip click, so the name and URL that fill the fields can
   * depend on it.
   */
  domain: string;
  isDovrashop: boolean;
  /**
   * Receives null from the cancel button, or the two texts exactly as they stand in the fields.
   */
  onDone: (answer: NewSupplierAnswer | null) => void;
}

/**
 * Holds the two texts in local state until a button is pressed, so nothing outside changes while
 * the user types or tries chips. `isDovrashop` selects both the chip list and the hint of the name
 * field.
 */
export function AddSupplierDialog({ domain, isDovrashop, onDone }: AddSupplierDialogProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const engine = uploaderEngine();
  const chipLabel = (key: FeedSupplierKey) => {
    // A new supplier key in the lists therefore needs its own `chip.<key>` translation.
    if (key !== 'zivu') return t(`xmlUploader.add_dialog.chip.${key}`);
    const host = engine.supplierHost('zivu');
    // Capitalises the first letter of the host and leaves the rest alone: 'shop.example' becomes
    // 'Shop.example'. An empty host stays empty, because `charAt(0)` of an empty string is an
    // empty string.
    return t('xmlUploader.add_dialog.chip.zivu', { host: host.charAt(0).toUpperCase() + host.slice(1) });
  };
  return (
    <Box data-testid="add-supplier-dialog" sx={{ p: 3, maxWidth: 520 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Business />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t('xmlUploader.add_dialog.title')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>
        {t('xmlUploader.add_dialog.quick')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {(isDovrashop ? DOVRASHOP_CHIPS : SHOP_CHIPS).map(([key, preset]) => (
          <Chip
            key={key}
            data-testid={`preset-chip-${key}`}
            label={chipLabel(key)}
            onClick={() => {
              // Builds the preset at click time and overwrites both fields, including text already
              // typed. Of the config, the name and URL alone are used; they stay editable, and a
              // second chip replaces the first one's values.
              const config = engine.presets[preset](domain);
              setName(config.name);
              setUrl(config.url);
            }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
        {t('xmlUploader.add_dialog.name_label')}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={name}
        onChange={(e) => setName(e.target.value)}
        placeholder={t(
          isDovrashop ? 'xmlUploader.add_dialog.name_hint_dovrashop' : 'xmlUploader.add_dialog.name_hint',
        )}
        slotProps={{ htmlInput: { 'data-testid': 'add-name' } }}
        sx={{ mb: 2 }}
      />
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
        {t('xmlUploader.add_dialog.url_label')}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        placeholder={t('xmlUploader.add_dialog.url_hint')}
        slotProps={{ htmlInput: { 'data-testid': 'add-url' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => onDone(null)}>{t('xmlUploader.add_dialog.cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Trimming serves the test alone: '   ' is refused and the dialog stays open, while '
            // Abc ' is passed on with its spaces. The URL is not checked here, so it may be empty.
            if (name.trim() !== '') onDone({ name, url });
          }}
        >
          {t('xmlUploader.add_dialog.create')}
        </Button>
      </Box>
    </Box>
  );
}

/** The dialog's answer; null when cancelled or dismissed. */
export async function askNewSupplier(
  nav: NavigatorState,
  opts: { domain: string; isDovrashop: boolean },
): Promise<NewSupplierAnswer | null> {
  // `close` is passed straight in as `onDone`, so the value a button hands over is also the value
  // that closes the dialog and resolves this call.
  const answer = await nav.showDialog<NewSupplierAnswer | null>(
    (close) => <AddSupplierDialog domain={opts.domain} isDovrashop={opts.isDovrashop} onDone={close} />,
    { name: 'addSupplier' },
  );
  // Folds an undefined result into null, so callers have a single "no supplier" case to test.
  return answer ?? null;
}
