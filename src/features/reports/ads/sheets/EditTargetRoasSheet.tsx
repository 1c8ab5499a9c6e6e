// The target ROAS editor of one campaign: the actual and the current target, the new value by
// typing, slider or preset, what the value means, and the save through the target update.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import TrackChanges from '@mui/icons-material/TrackChanges';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { updateCampaignTargetRoas } from '../mutations/targetRoasUpdate';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { errorMessage } from '../model/googleAdsException';
import { formatFixed } from '../model/format';
import { adsPalette } from '../screen/look';
import {
  actualRoasPercent,
  differenceFromActual,
  openingPercent,
  presetSelected,
  readTypedPercent,
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  sliderPercent,
  sliderPosition,
  TARGET_PRESETS,
} from './targetRoasEditor';
import { useIsDark } from '../../../../core/theme';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The parent gets the stored target back through onSaved as a ratio, not a percent: a target of
 * 350 percent arrives as 3.5. On a successful save onSaved runs before onClose; closing by the
 * cross, the backdrop or Cancel calls onClose alone.
 */
export interface EditTargetRoasSheetProps {
  campaign: GoogleAdsCampaign;
  config: GoogleAdsConfig;
  onClose(): void;
  onSaved(ratio: number): void;
}

/**
 * These two serve display and the text field. Rounding happens in the text only, so the percent
 * that is saved keeps whatever fraction it has.
 */
const whole = (n: number) => formatFixed(n, 0);
const twoDecimals = (n: number) => formatFixed(n, 2);

/**
 * One number, targetPercent, drives the headline, the slider, the presets, the info box and the
 * save. The text of the field is a second state beside it, so that a half-typed entry stays as
 * typed instead of being reformatted under the cursor.
 */
export function EditTargetRoasSheet({ campaign, config, onClose, onSaved }: EditTargetRoasSheetProps) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  // The initialiser runs on the first render only. A campaign prop that changes while the sheet
  // stays mounted does not reset the chosen target, so a different campaign needs a fresh mount.
  const [targetPercent, setTargetPercent] = useState(() => openingPercent(campaign));
  const [text, setText] = useState(() => whole(openingPercent(campaign)));
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because the save reads it after an await: its closure would still see
  // the state of the render in which it started, while the ref gives the present value.
  const mounted = useRef(true);
  // A second press before the disabled buttons have drawn starts nothing.
  const busy = useRef(false);
  // The flag is set again here and not just by useRef, since React's StrictMode runs the cleanup
  // and the effect once more in development. Without this line the ref would stay false there and
  // a finished save would never close the sheet.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both values are worked out anew on each render, so the difference follows typing, slider and
  // presets without a state of its own. A null difference hides its line in the info box.
  const actual = actualRoasPercent(campaign);
  const diff = differenceFromActual(campaign, targetPercent);

  // The field keeps the raw text, while the percent goes through readTypedPercent, which also
  // receives the percent held so far. The updater form hands it the latest value even when several
  // changes fall into one render.
  const onTextChanged = (next: string) => {
    setText(next);
    setTargetPercent((current) => readTypedPercent(next, current));
  };
  // Slider and presets must write both states. Setting the percent alone would leave the old
  // number standing in the text field beside the new headline.
  const choose = (percent: number) => {
    setTargetPercent(percent);
    setText(whole(percent));
  };

  // Sends the target that was showing when the button was pressed. The busy ref blocks a repeat at
  // once, whereas the saving state takes effect with the next render and drives the disabled
  // buttons and the spinner.
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // The slider and the field stay usable during the request. The number sent and the number
    // named in the success message both come from this constant, so a later move cannot make them
    // differ.
    const percent = targetPercent;
    // The update takes a ratio, whereas the editor works in percent: 350 / 100 gives 3.5.
    const ratio = percent / 100;
    try {
      await updateCampaignTargetRoas(campaign, config, ratio);
      // Called before the mounted check on purpose of order: the target is stored by now, so the
      // parent must hear of it even if the sheet was closed while the request ran.
      onSaved(ratio);
      // For a sheet that is already gone, this prevents a second onClose, which could hit whatever
      // the parent has opened since, and the success snackbar with it.
      if (!mounted.current) return;
      onClose();
      VestroSnackbar.success(tr('googleAdsSheets.target.snack_saved'), {
        message: tr('googleAdsSheets.target.snack_saved_message', {
          name: campaign.name,
          percent: whole(percent),
          ratio: twoDecimals(ratio),
        }),
      });
    } catch (e) {
      if (!mounted.current) return;
      // Both flags are released together so that the user can try again with the value still in
      // place. After a success they stay set, which keeps a second update from starting while the
      // sheet goes away.
      busy.current = false;
      setSaving(false);
      VestroSnackbar.error(tr('googleAdsSheets.target.snack_failed'), { message: errorMessage(e) });
    }
  };

  // The headline, the slider's bubble and its spoken value share this text. The slider's
  // formatters ignore the number they are given, so they state the real target even where the
  // thumb position differs from it.
  const valueLabel = t('googleAdsSheets.target.new_value', { percent: whole(targetPercent) });
  // The drawer is open whenever the component is mounted, so the parent closes it by unmounting on
  // onClose. Its own paper is transparent because the inner box draws the panel at its limited
  // width. The info box translates the target into the return on 1000 spent: 350 percent gives 3.5
  // * 1000 = 3500.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', alignItems: 'center' } } }}
    >
      <Box
        role="dialog"
        aria-label={t('googleAdsSheets.target.title')}
        data-testid="ads-target-sheet"
        sx={{
          width: '100%',
          maxWidth: 580,
          bgcolor: p.panel,
          color: p.text,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          px: 2.5,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <SheetDragHandle color={p.panelBorder} mt={1} mb={0} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TrackChanges sx={{ color: p.accent }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
              {t('googleAdsSheets.target.title')}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: p.mutedText }}>
              {campaign.name}
            </Typography>
          </Box>
          <IconButton aria-label={t('googleAdsSheets.target.close')} onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, p: 1.5, borderRadius: 2, border: `1px solid ${p.panelBorder}` }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12, color: p.mutedText }}>
              {t('googleAdsSheets.target.actual_label')}
            </Typography>
            <Typography data-testid="ads-target-actual" sx={{ fontWeight: 700 }}>
              {t('googleAdsSheets.target.actual_value', {
                percent: whole(actual),
                ratio: twoDecimals(actual / 100),
              })}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12, color: p.mutedText }}>
              {t('googleAdsSheets.target.current_label')}
            </Typography>
            <Typography
              data-testid="ads-target-current"
              sx={{ fontWeight: 700, color: campaign.targetRoas !== undefined ? p.accent : p.grey }}
            >
              {campaign.formattedTargetRoas}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 13, color: p.mutedText }}>
              {t('googleAdsSheets.target.new_label')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography
                data-testid="ads-target-value"
                sx={{ fontSize: 30, fontWeight: 800, color: p.accent }}
              >
                {valueLabel}
              </Typography>
              <Typography data-testid="ads-target-multiplier" sx={{ fontSize: 14, color: p.mutedText }}>
                {t('googleAdsSheets.target.multiplier', { ratio: twoDecimals(targetPercent / 100) })}
              </Typography>
            </Box>
          </Box>
          <TextField
            size="small"
            value={text}
            onChange={(e) => onTextChanged(e.target.value)}
            sx={{ width: 110 }}
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                'aria-label': t('googleAdsSheets.target.field_label'),
                style: { textAlign: 'center' },
              },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        </Box>
        <Slider
          min={SLIDER_MIN}
          max={SLIDER_MAX}
          step={SLIDER_STEP}
          value={sliderPosition(targetPercent)}
          onChange={(_e, v) => choose(sliderPercent(Array.isArray(v) ? v[0] : v))}
          valueLabelDisplay="auto"
          valueLabelFormat={() => valueLabel}
          getAriaValueText={() => valueLabel}
          aria-label={t('googleAdsSheets.target.slider_label')}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TARGET_PRESETS.map((preset) => {
            // Selection is derived from the current percent and not remembered, so a chip can
            // light up whichever control set the value, and goes out when the target moves away.
            const on = presetSelected(preset, targetPercent);
            // The preset number doubles as the React key, so the values in TARGET_PRESETS must be
            // distinct. Colour and outline show the selection to the eye; aria-pressed carries it
            // to screen readers.
            return (
              <Chip
                key={preset}
                label={t('googleAdsSheets.target.preset', { percent: preset })}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => choose(preset)}
              />
            );
          })}
        </Box>
        <Box
          data-testid="ads-target-info"
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: `${p.accent}14`,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {t('googleAdsSheets.target.info_title')}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>
            {t('googleAdsSheets.target.info_return', { amount: whole((targetPercent / 100) * 1000) })}
          </Typography>
          {diff !== null && (
            <Typography
              data-testid="ads-target-diff"
              sx={{ fontSize: 13, color: diff >= 0 ? p.green : p.amber }}
            >
              {diff > 0
                ? t('googleAdsSheets.target.info_stricter', { diff: whole(diff) })
                : t('googleAdsSheets.target.info_looser', { diff: whole(diff) })}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button disabled={saving} onClick={onClose}>
            {t('googleAdsSheets.target.cancel')}
          </Button>
          <Button
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <Check />}
            onClick={() => void save()}
          >
            {saving ? t('googleAdsSheets.target.saving') : t('googleAdsSheets.target.save')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * The default export is the same component under the form that React.lazy expects from a dynamic
 * import.
 */
export default EditTargetRoasSheet;
