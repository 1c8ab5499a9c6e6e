// The filter bar: search, reporting period, status and channel, and the labels of the held
// campaigns; and the sort selector of the list header. Only the period loads again.
import Clear from '@mui/icons-material/Clear';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import NativeSelect from '@mui/material/NativeSelect';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GOOGLE_ADS_DATE_RANGES } from '../model/googleAdsCampaign';
import { CAMPAIGN_SORT_ORDERS, CHANNEL_FILTERS, STATUS_FILTERS, type CampaignSortBy } from './campaignView';
import type { GoogleAdsScreenState } from './googleAdsScreenState';
import { adsPalette, CHIP_MAX_PHONE_PX } from './look';
import { hexToArgb, readableHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';
import { FilterChip } from '../../../../core/ui/FilterChip';

/**
 * Keeps its children on one line and scrolls sideways instead of wrapping. Flex items shrink by
 * default before a row overflows, which is why the chips, the icon and the caption placed in it
 * set flexShrink to 0; a new child that should keep its width needs the same.
 */
function Row({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        overflowX: 'auto',
        py: 0.5,
        scrollbarWidth: 'thin',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A controlled chip: it counts as selected when current equals value, and it remembers nothing. A
 * click on a selected chip still calls onSelect with the same value, so whether a second tap
 * clears the filter is up to the handler passed in.
 */
function AdsFilterChip({
  label,
  value,
  current,
  onSelect,
  dark,
  dotColor,
}: {
  label: string;
  /**
   * The key handed to onSelect and compared with current, kept apart from the visible label. A
   * status chip carries "ENABLED" under a translated caption, whereas a campaign label chip uses
   * the same string for both.
   */
  value: string;
  current: string;
  onSelect(value: string): void;
  dark: boolean;
  /**
   * When it is absent, the conditional spread below adds no icon prop. The status row passes it in
   * the same way, for ENABLED and PAUSED; for other values it spreads false, which adds nothing.
   */
  dotColor?: string;
}) {
  const p = adsPalette(dark);
  // Held in one constant because it is used twice: as the fill of the selected chip and as the
  // background against which readableHex derives the text colour. Changing one use without the
  // other would compute the contrast for a colour that is not on screen.
  const selectedBg = dark ? Hex.accentBlue750 : Hex.accentSky70;
  return (
    <FilterChip
      selected={current === value}
      onClick={() => onSelect(value)}
      look={(selected) => ({
        chip: {
          flexShrink: 0,
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          minHeight: 24,
          maxWidth: { xs: CHIP_MAX_PHONE_PX, sm: 'none' },
          borderRadius: 4,
          fontSize: 13,
          textAlign: 'left',
          border: '1px solid',
          borderColor: selected ? p.blue : p.panelBorder,
          fontWeight: selected ? 700 : 400,
          color: selected ? readableHex(p.blue, [hexToArgb(selectedBg)]) : p.text,
          bgcolor: selected ? selectedBg : 'transparent',
        },
      })}
      {...(dotColor && {
        icon: <Box sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: dotColor }} />,
      })}
      label={label}
    />
  );
}

/**
 * Reads each filter from the screen state and writes back through its setters, holding no copy. It
 * subscribes to nothing itself, so the owner must render it again after a change. The search field
 * shows the text exactly as typed, and the clear button appears for any non-empty text, even one
 * made of spaces.
 */
export function FilterBar({ s, dark }: { s: GoogleAdsScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  // Read once per render, so the test for an empty list and the chips work on the same array. An
  // empty list removes the whole row, including the "ALL" chip that the row adds itself. The
  // labels double as React keys, so each may occur once.
  const labels = s._allLabels();
  return (
    <Box
      data-testid="ads-filter-bar"
      sx={{
        bgcolor: p.panel,
        border: '1px solid',
        borderColor: p.panelBorder,
        borderRadius: 2,
        p: 1.25,
        mb: 1.5,
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={s._searchText}
        placeholder={t('googleAds.filter.search')}
        onChange={(e) => s._setSearchText(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': t('googleAds.filter.search') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              s._searchText !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label={t('googleAds.filter.clear_search')}
                    onClick={() => s._setSearchText('')}
                  >
                    <Clear fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Row testId="ads-range-row">
        {GOOGLE_ADS_DATE_RANGES.map((r) => {
          // Drives both the look and aria-pressed, so assistive technology hears the same choice
          // that is seen. The button stays clickable while selected, which leaves it to
          // _setDateRange to ignore the current period.
          const selected = r === s._dateRange;
          return (
            <ButtonBase
              key={r}
              aria-pressed={selected}
              onClick={() => s._setDateRange(r)}
              sx={{
                flexShrink: 0,
                px: 1.25,
                py: 0.5,
                borderRadius: 4,
                fontSize: 13,
                border: '1px solid',
                borderColor: selected ? p.accent : p.panelBorder,
                bgcolor: selected ? p.accentFill : 'transparent',
                color: selected ? Hex.white : p.text,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {t(`googleAds.filter.range_${r}`)}
            </ButtonBase>
          );
        })}
      </Row>
      <Row testId="ads-status-row">
        {STATUS_FILTERS.map((v) => (
          <AdsFilterChip
            key={v}
            label={t(`googleAds.filter.status_${v}`)}
            value={v}
            current={s._statusFilter}
            onSelect={(x) => s._setStatusFilter(x)}
            dark={dark}
            {...(v === 'ENABLED' && { dotColor: p.green })}
            {...(v === 'PAUSED' && { dotColor: p.amber })}
          />
        ))}
        <Divider orientation="vertical" flexItem sx={{ mx: 0.5, borderColor: p.panelBorder }} />
        {CHANNEL_FILTERS.map((v) => (
          <AdsFilterChip
            key={v}
            label={t(`googleAds.filter.channel_${v}`)}
            value={v}
            current={s._channelFilter}
            onSelect={(x) => s._setChannelFilter(x)}
            dark={dark}
          />
        ))}
      </Row>
      {labels.length > 0 && (
        <Row testId="ads-label-row">
          <LocalOffer sx={{ fontSize: 16, color: p.mutedText, flexShrink: 0 }} />
          <Typography sx={{ fontSize: 13, color: p.mutedText, flexShrink: 0 }}>
            {t('googleAds.filter.label')}
          </Typography>
          <AdsFilterChip
            label={t('googleAds.filter.label_ALL')}
            value="ALL"
            current={s._labelFilter}
            onSelect={(x) => s._chooseLabelFilter(x)}
            dark={dark}
          />
          {labels.map((l) => (
            <AdsFilterChip
              key={l}
              label={l}
              value={l}
              current={s._labelFilter}
              onSelect={(x) => s._chooseLabelFilter(x)}
              dark={dark}
            />
          ))}
        </Row>
      )}
    </Box>
  );
}

/**
 * A controlled native select over the sort orders. The cast of the event value to CampaignSortBy
 * holds because the options are built from CAMPAIGN_SORT_ORDERS and nothing else. Each order also
 * forms a translation key, so a new order needs its sort_ text; by default i18next shows the key
 * when a text is absent.
 */
export function SortDropdown({ s, dark }: { s: GoogleAdsScreenState; dark: boolean }) {
  const { t } = useTranslation();
  const p = adsPalette(dark);
  return (
    <Box sx={{ border: '1px solid', borderColor: p.panelBorder, borderRadius: 1.5, px: 1 }}>
      <NativeSelect
        disableUnderline
        value={s._sortBy}
        onChange={(e) => s._setSortBy(e.target.value as CampaignSortBy)}
        inputProps={{ 'aria-label': t('googleAds.list.sort') }}
        sx={{ fontSize: 13, color: p.text }}
      >
        {CAMPAIGN_SORT_ORDERS.map((o) => (
          <option key={o} value={o}>
            {t(`googleAds.list.sort_${o}`)}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}
