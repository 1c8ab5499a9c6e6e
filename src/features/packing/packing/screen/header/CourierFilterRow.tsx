// The row of filter chips above the list: the reset chip, the item-count capsule, the courier
// groups, the quick flags and the countries, each with how many orders it would leave; then the
// fixed buttons (the screen's quick toggles, clear picks, view options). The engine counts and
// applies every filter; the row shows its counts and sends the taps.
import BoltIcon from '@mui/icons-material/Bolt';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import LinkIcon from '@mui/icons-material/Link';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import TuneIcon from '@mui/icons-material/Tune';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import { Children, memo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryHelper } from '../../../../../core/helpers/countryHelper';
import { useNavigator } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import type { CourierChip, CountryChip, QuickFlagChip } from '../../engine/filterRow';
import type { QuickFlag } from '../../engine/listFilters';
import { listView, usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { sameData } from '../sameData';
import {
  brightenForDark,
  darkenColor,
  lightenColor,
  providerAssetPath,
  providerColor,
  providerIcon,
} from './courierLook';
import { usePressHandlers } from '../../../../../core/ui/usePressHandlers';
import { openViewOptions } from './ViewOptionsSheet';
import { fillUnderWhiteHex, lookText, readableHex, useIsDark } from '../../../../../core/theme';
import { Argb, Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import {
  toggleCourierGroup,
  soloCourierGroup,
  toggleQuickFlagFilter,
  toggleCountryFilter,
  soloCountryFilter,
  toggleItemCountFilter,
  resetListFilters,
} from '../../engine/courierFilter';
import { filterRowView } from '../../engine/filterRow';

const FLAG_LOOK: Record<QuickFlag, { label: string; colour: string; icon: typeof SvgIcon }> = {
  in_progress: {
    label: 'Folyamatban',
    colour: Hex.brandOrange,
    icon: LocalFireDepartmentIcon as typeof SvgIcon,
  },
  express: { label: 'Expressz', colour: Hex.danger, icon: BoltIcon as typeof SvgIcon },
  warning: {
    label: 'Hiba/Címke',
    colour: Hex.textOrange,
    icon: WarningAmberRoundedIcon as typeof SvgIcon,
  },
  multi_order: { label: '2x', colour: Hex.textPurple650, icon: LinkIcon as typeof SvgIcon },
  note: { label: 'Megjegyzés', colour: Hex.textSky610, icon: StickyNote2Icon as typeof SvgIcon },
};

const haptics = () => platform().haptics;

/** A control 48 px high (the touch target) drawing a 30 px pill. */
function ChipButton({
  label,
  pressed,
  onTap,
  onLongPress,
  testId,
  children,
}: {
  label: string;
  pressed?: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  testId?: string;
  children: ReactNode;
}) {
  const press = usePressHandlers(onTap, onLongPress ?? onTap);
  const handlers = onLongPress ? press : { onClick: onTap };
  return (
    <ButtonBase
      {...handlers}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      // One pixel over the touch minimum: a chip the row places between pixels still takes
      // touches over 48 whole pixels.
      sx={{ flex: 'none', minHeight: MIN_TOUCH_PX, minWidth: MIN_TOUCH_PX + 1, borderRadius: 2, px: 0.25 }}
    >
      {children}
    </ButtonBase>
  );
}

/** The light look's ground under a pill's count: the pill's hover tint and the badge's shade over the page. */
const COUNT_GROUND = Argb.accentGrey200;
/** A pill's text shade in the light look, readable on the pill and on its count. */
const pillInk = (colour: string) => readableHex(colour, [COUNT_GROUND]);

function Pill({
  colour,
  filled = false,
  tinted = false,
  dimmed = false,
  children,
}: {
  colour: string;
  filled?: boolean;
  tinted?: boolean;
  dimmed?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 30,
        px: 1,
        borderRadius: 15,
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: filled
          ? Hex.white
          : (theme) => (theme.palette.mode === 'dark' ? lookText(colour, true) : pillInk(colour)),
        bgcolor: filled ? fillUnderWhiteHex(colour) : tinted ? `${colour}1F` : 'action.hover',
        border: '1px solid',
        borderColor: filled || tinted ? colour : 'transparent',
        boxShadow: tinted ? `0 2px 6px ${colour}40` : 'none',
        opacity: dimmed ? 0.55 : 1,
        '& svg': { fontSize: rem(15) },
      }}
    >
      {/* A space between the parts, which the flex layout does not draw: the chip's text reads
          "1 tétel 12", as its name says, not "1 tétel12". */}
      {Children.toArray(children).flatMap((part, i) => (i === 0 ? [part] : [' ', part]))}
    </Box>
  );
}

function Badge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 18,
        px: 0.5,
        borderRadius: 9,
        fontSize: rem(11),
        textAlign: 'center',
        bgcolor: 'rgba(0,0,0,0.08)',
      }}
    >
      {count}
    </Box>
  );
}

function Separator() {
  return <Box sx={{ flex: 'none', width: '1px', height: 22, bgcolor: 'divider', mx: 0.5 }} />;
}

/** The group's logo, or its icon and name when it has none or the image does not load. */
function CourierMark({ group, dimmed }: { group: string; dimmed: boolean }) {
  const asset = providerAssetPath(group);
  const [broken, setBroken] = useState(false);
  const Icon = providerIcon(group);
  if (asset !== null && !broken) {
    return (
      <img
        src={`${import.meta.env.BASE_URL}${asset}`}
        alt=""
        data-testid="courier-logo"
        onError={() => setBroken(true)}
        style={{ height: 12, width: 'auto', opacity: dimmed ? 0.45 : 1 }}
      />
    );
  }
  return (
    <>
      <Icon sx={{ opacity: dimmed ? 0.45 : 1 }} />
      <span>{group}</span>
    </>
  );
}

// The chips draw again only when what they show changes: the row draws on every change of a count.
const CourierChipView = memo(function CourierChipView({ chip, dark }: { chip: CourierChip; dark: boolean }) {
  const engine = usePackingEngineOnly();
  const base = providerColor(chip.group);
  const colour = chip.look === 'highlighted' ? (dark ? lightenColor(base) : darkenColor(base)) : base;
  const dimmed = chip.look === 'dimmed';
  return (
    <ChipButton
      label={`${chip.group}: ${chip.count}`}
      pressed={chip.look === 'highlighted'}
      testId={`courier-chip-${chip.group}`}
      onTap={() => {
        haptics().selectionClick();
        toggleCourierGroup(engine, chip.group);
      }}
      onLongPress={() => {
        haptics().heavyImpact();
        soloCourierGroup(engine, chip.group);
      }}
    >
      <Pill colour={dimmed ? Hex.muted : colour} tinted={chip.look === 'highlighted'}>
        <CourierMark group={chip.group} dimmed={dimmed} />
        <Badge count={chip.count} />
      </Pill>
    </ChipButton>
  );
}, sameData);

const FlagChipView = memo(function FlagChipView({ chip }: { chip: QuickFlagChip }) {
  const engine = usePackingEngineOnly();
  const look = FLAG_LOOK[chip.flag];
  const Icon = look.icon;
  return (
    <ChipButton
      label={`${look.label}: ${chip.count}`}
      pressed={chip.selected}
      testId={`flag-chip-${chip.flag}`}
      onTap={() => {
        haptics().selectionClick();
        toggleQuickFlagFilter(engine, chip.flag);
      }}
    >
      <Pill colour={look.colour} filled={chip.selected} dimmed={chip.faded}>
        <Icon />
        {chip.selected && <span>{look.label}</span>}
        <span>{chip.count}</span>
      </Pill>
    </ChipButton>
  );
}, sameData);

const CountryChipView = memo(function CountryChipView({ chip, dark }: { chip: CountryChip; dark: boolean }) {
  const engine = usePackingEngineOnly();
  const base = chip.code === 'HU' ? Hex.accentSky610 : Hex.danger;
  const colour = chip.selected ? (dark ? lightenColor(base) : darkenColor(base)) : base;
  const flag = CountryHelper.countryCodeToEmoji(chip.code);
  return (
    <ChipButton
      label={`${chip.code}: ${chip.count}`}
      pressed={chip.selected}
      testId={`country-chip-${chip.code}`}
      onTap={() => {
        haptics().selectionClick();
        toggleCountryFilter(engine, chip.code);
      }}
      onLongPress={() => {
        haptics().heavyImpact();
        soloCountryFilter(engine, chip.code);
      }}
    >
      <Pill colour={colour} tinted={chip.selected}>
        {flag !== '' && <span aria-hidden>{flag}</span>}
        <span>{chip.code}</span>
        <Badge count={chip.count} />
      </Pill>
    </ChipButton>
  );
}, sameData);

function ItemCountCapsule({
  single,
  multi,
  selected,
  dark,
}: {
  single: number;
  multi: number;
  selected: 'single' | 'multi' | null;
  dark: boolean;
}) {
  const engine = usePackingEngineOnly();
  const halves = [
    {
      half: 'single' as const,
      label: '1 tétel',
      count: single,
      accent: dark ? Hex.accentAmber350 : Hex.accentOrange570,
    },
    {
      half: 'multi' as const,
      label: 'Több',
      count: multi,
      accent: dark ? Hex.accentIndigo260 : Hex.accentBlue400,
    },
  ];
  return (
    <Box role="group" aria-label="Tételszám" sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {halves.map(({ half, label, count, accent }, i) => {
        const focused = selected === half;
        const dimmed = selected !== null && !focused;
        return (
          <Box key={half} sx={{ display: 'flex', alignItems: 'center' }}>
            {i === 1 && selected === null && <Box sx={{ width: '1px', height: 18, bgcolor: 'divider' }} />}
            <ChipButton
              label={`${label}: ${count}`}
              pressed={focused}
              testId={`item-count-${half}`}
              onTap={() => {
                haptics().selectionClick();
                toggleItemCountFilter(engine, half);
              }}
            >
              <Pill colour={accent} filled={focused} dimmed={dimmed}>
                <span>{label}</span>
                <span>{count}</span>
              </Pill>
            </ChipButton>
          </Box>
        );
      })}
    </Box>
  );
}

function RowActionButton({
  colour,
  active,
  label,
  dark,
  onClick,
  dot = false,
  children,
}: {
  colour: string;
  active: boolean;
  label: string;
  dark: boolean;
  onClick: () => void;
  dot?: boolean;
  children: ReactNode;
}) {
  const accent = dark ? brightenForDark(colour) : colour;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ flex: 'none', width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, borderRadius: 2 }}
    >
      <Box
        component="span"
        sx={{
          position: 'relative',
          width: 30,
          height: 30,
          borderRadius: 1.5,
          display: 'grid',
          placeItems: 'center',
          color: active ? (dark ? accent : pillInk(accent)) : dark ? Hex.white : Hex.textGrey880,
          bgcolor: active ? `${accent}26` : 'action.hover',
          border: '1px solid',
          borderColor: active ? `${accent}80` : 'transparent',
          boxShadow: active ? `0 2px 6px ${accent}40` : 'none',
          '& svg': { fontSize: rem(18) },
        }}
      >
        {children}
        {dot && (
          <Box
            data-testid="view-options-dot"
            sx={{
              position: 'absolute',
              top: -2,
              right: -2,
              width: 7,
              height: 7,
              borderRadius: '50%',
              bgcolor: Hex.surfaceOrange310,
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}

const filterRowOf = listView((e) => filterRowView(e));

/**
 * The row; `quickToggles` are the observer mode and quick sort buttons, which the screen's header
 * builds and this row places before its own two buttons.
 */
export function CourierFilterRow({ quickToggles }: { quickToggles?: ReactNode } = {}) {
  const engine = usePackingEngineOnly();
  const navigator = useNavigator();
  const { t } = useTranslation();
  const dark = useIsDark();
  const row = usePackingSlice(filterRowOf);

  return (
    // The chips and the fixed buttons share a line while every chip fits beside the buttons;
    // short of room (a phone, a large text size) the buttons take a line of their own under the
    // chips, which scroll sideways in the whole width. No chip lies under a button either way.
    <Box
      data-testid="courier-filter-row"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        minHeight: MIN_TOUCH_PX,
        mb: '4px',
        px: 0.5,
      }}
    >
      <Box
        role="toolbar"
        aria-label={t('packing_screen.header.filters')}
        sx={{
          // As wide as its chips, at most the row: a row too narrow for both moves the buttons down.
          flex: '1 1 auto',
          minWidth: 0,
          maxWidth: '100%',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          // Room after the last chip: scrolled to the end it shows whole, clear of the buttons beside the row.
          pr: '4px',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {row.showReset && (
          <ChipButton
            label="Összes"
            testId="filter-reset"
            onTap={() => {
              haptics().mediumImpact();
              resetListFilters(engine);
            }}
          >
            <Pill colour={Hex.accentOrange480} tinted>
              <FilterAltOffIcon />
              <span>Összes</span>
            </Pill>
          </ChipButton>
        )}
        {row.itemCount && (
          <ItemCountCapsule
            single={row.itemCount.single}
            multi={row.itemCount.multi}
            selected={row.itemCount.selected}
            dark={dark}
          />
        )}
        {row.couriers.map((chip) => (
          <CourierChipView key={chip.group} chip={chip} dark={dark} />
        ))}
        {row.flagSeparator && <Separator />}
        {row.flags.map((chip) => (
          <FlagChipView key={chip.flag} chip={chip} />
        ))}
        {row.countries.length > 0 && <Separator />}
        {row.countries.map((chip) => (
          <CountryChipView key={chip.code} chip={chip} dark={dark} />
        ))}
      </Box>
      <Box
        data-testid="filter-row-buttons"
        sx={{ display: 'flex', alignItems: 'center', flex: 'none', ml: 'auto' }}
      >
        {quickToggles}
        {row.hasStartedOrders && (
          <RowActionButton
            colour={Hex.danger}
            active
            dark={dark}
            label="Szedési folyamat törlése"
            onClick={() => {
              haptics().mediumImpact();
              void engine._clearAllPickProgressForCurrentFilter();
            }}
          >
            <CleaningServicesIcon />
          </RowActionButton>
        )}
        <RowActionButton
          colour={Hex.brandViolet}
          active={false}
          dark={dark}
          label={t('csomagolas_card.view_options_action')}
          dot={row.hasStartedOrders}
          onClick={() => openViewOptions(navigator, engine)}
        >
          <TuneIcon />
        </RowActionButton>
      </Box>
    </Box>
  );
}
