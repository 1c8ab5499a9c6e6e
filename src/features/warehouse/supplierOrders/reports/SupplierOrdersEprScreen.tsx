// The packaging (EPR) fee the shop owes for one calendar quarter on the pallets and parcels its
// supplier goods arrived in, per supplier, over the live list of the shop's supplier orders.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ParkOutlined from '@mui/icons-material/ParkOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { formatHuf } from '../../../../core/format/huNumber';
import { platform } from '../../../../core/runtime';
import { PillBadge } from '../../../../core/ui/PillIcon';
import { OrderIssueStyleHelper } from '../../../../core/ui/pillStyle';
import {
  currentQuarter,
  eprBreakdown,
  filterOrdersByQuarter,
  formatKg,
  type EprReport,
  type SupplierBreakdown,
} from './eprReport';
import { CENTRED_COLUMN, IconTile, ReportPage, useReportOrders } from './reportParts';
import { localDayFields } from './reportDates';
import { Hex } from '../../../../core/theme/palette';
import { EmptyState } from '../../../../core/ui/EmptyState';

/**
 * A row of buttons of which one stays chosen. An exclusive ToggleButtonGroup reports null when the
 * selected button is pressed again; that null is ignored, so the period can't become empty. The
 * button's own number comes back through onChange, with no parsing from text.
 */
function Segments<T extends number>({
  value,
  options,
  labelOf,
  onChange,
  testId,
  flex,
}: {
  value: T;
  /**
   * Must be distinct: the number serves as React key, as button value and as the end of the
   * button's test id, such as "epr-quarter-4".
   */
  options: readonly T[];
  labelOf: (o: T) => string;
  onChange: (o: T) => void;
  testId: string;
  /**
   * Share of the row's width: with 1 for the years and 2 for the quarters, the four quarter
   * buttons get about two thirds.
   */
  flex: number;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={value}
      onChange={(_, v: T | null) => v !== null && onChange(v)}
      data-testid={testId}
      sx={{
        flex,
        bgcolor: Hex.surfaceGrey160,
        borderRadius: 2.5,
        p: 0.375,
        '& .MuiToggleButton-root': {
          border: 0,
          borderRadius: '8px !important',
          fontWeight: 700,
          textTransform: 'none',
          color: Hex.textSlate,
        },
        '& .Mui-selected': { bgcolor: '#fff !important', boxShadow: 1 },
      }}
    >
      {options.map((o) => (
        <ToggleButton key={o} value={o} data-testid={`${testId}-${o}`}>
          {labelOf(o)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The icon's size is set from the surrounding box, so callers pass a bare icon.
 */
function TotalColumn({ icon, label, kg }: { icon: ReactNode; label: string; kg: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{formatKg(kg)}</Typography>
    </Box>
  );
}

/**
 * Year and quarter only label the card and play no part in the figures, so the caller must pass
 * the same period it filtered the orders by. The fee is the report's own total, rounded once for
 * display; it can differ by a forint or so from the sum of the rounded supplier cards, for
 * instance 1385 against 1051 + 335.
 */
function TotalCard({ report, year, quarter }: { report: EprReport; year: number; quarter: number }) {
  // One element, placed twice between the three columns; it has no state, so sharing it is
  // harmless.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />;
  return (
    <Box
      data-testid="epr-total"
      sx={{ bgcolor: Hex.surfaceViolet, color: Hex.white, borderRadius: 4, overflow: 'hidden' }}
    >
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconTile color={Hex.white} size={30} tinted>
            <PaymentsRounded />
          </IconTile>
          <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5 }}>
            {`Q${quarter} ${year} · FIZETENDŐ EPR`}
          </Typography>
        </Box>
        <Typography data-testid="epr-total-fee" sx={{ fontSize: 34, fontWeight: 900, mt: 1 }}>
          {formatHuf(report.fee)}
        </Typography>
        <Typography data-testid="epr-supplier-count" sx={{ fontSize: 13, opacity: 0.85 }}>
          {`${report.suppliers.length} beszállító összesítve`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'rgba(255,255,255,0.12)', py: 1.25 }}>
        <TotalColumn icon={<DescriptionOutlined />} label="Papír" kg={report.paper} />
        {divider}
        <TotalColumn icon={<WaterDropOutlined />} label="Műanyag" kg={report.plastic} />
        {divider}
        <TotalColumn icon={<ParkOutlined />} label="Fa" kg={report.wood} />
      </Box>
    </Box>
  );
}

/**
 * The label does double duty: it is shown in capitals, while the test id keeps it as passed, for
 * example "epr-material-Papír". Rewording a label therefore changes the id that tests look up.
 */
function MaterialStat({
  label,
  kg,
  colors: [bg, border, text],
}: {
  label: string;
  kg: number;
  /**
   * The order is background, border, text; all three are plain strings, so a swap would still
   * compile.
   */
  colors: [string, string, string];
}) {
  return (
    <Box
      data-testid={`epr-material-${label}`}
      sx={{ flex: 1, bgcolor: bg, border: `1px solid ${border}`, color: text, borderRadius: 2, p: 1 }}
    >
      <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.4 }}>
        {label.toUpperCase()}
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{formatKg(kg)}</Typography>
    </Box>
  );
}

/**
 * The pallet and parcel counts appear only above zero, while the three material boxes and the fee
 * are shown even at 0. The counts are compared with 0 on purpose: a bare number before && would
 * make React print "0".
 */
function SupplierCard({ s }: { s: SupplierBreakdown }) {
  const style = OrderIssueStyleHelper.supplierStyle(s.supplier, false);
  // In the name column, minWidth 0 lets the flex item become narrower than its text, so a long
  // supplier name is cut with an ellipsis and does not push the fee out of the card.
  return (
    <Box
      data-testid="epr-supplier"
      sx={{ bgcolor: Hex.white, borderRadius: 3, p: 1.5, border: '1px solid #ececf0' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PillBadge style={style} size={38} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap data-testid="epr-supplier-name" sx={{ fontWeight: 800 }}>
            {s.supplier}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              color: Hex.textSlate550,
              fontSize: 12.5,
              '& svg': { fontSize: 15, mr: 0.25, verticalAlign: 'text-bottom' },
            }}
          >
            {s.pallets > 0 && (
              <span data-testid="epr-pallets">
                <Inventory2Outlined />
                {`${s.pallets} raklap`}
              </span>
            )}
            {s.parcels > 0 && (
              <span data-testid="epr-parcels">
                <ArchiveOutlined />
                {`${s.parcels} karton`}
              </span>
            )}
          </Box>
        </Box>
        <Box
          data-testid="epr-supplier-fee"
          sx={{
            bgcolor: Hex.surfaceGreen100,
            color: Hex.textGreen810,
            border: '1px solid #C0DD97',
            borderRadius: 99,
            px: 1.25,
            py: 0.25,
            fontWeight: 800,
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {formatHuf(s.fee)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <MaterialStat
          label="Papír"
          kg={s.paper}
          colors={[Hex.accentAmber100, Hex.accentAmber300, Hex.accentOrange720]}
        />
        <MaterialStat
          label="Műanyag"
          kg={s.plastic}
          colors={[Hex.accentSky60, Hex.accentSky160, Hex.accentSky750]}
        />
        <MaterialStat
          label="Fa"
          kg={s.wood}
          colors={[Hex.accentGreen100, Hex.accentLime250, Hex.accentGreen810]}
        />
      </Box>
    </Box>
  );
}

/**
 * Holds just the chosen period as state; everything shown is derived again at each render from
 * that period and the current list. A newly arrived list therefore updates the figures without
 * touching the choice.
 */
export function SupplierOrdersEprScreen() {
  // The initial value comes from a function, so the clock sets the period once, at mount. Later
  // renders, even in a new quarter, keep what the user sees.
  const [period, setPeriod] = useState(() => currentQuarter(platform().clock.now()));
  // While orders is null there is nothing to compute and the placeholder is shown. The notes go
  // into both the empty page and the report, so they are not lost when the chosen quarter has no
  // orders.
  const { orders, notes, placeholder } = useReportOrders();
  // Read at every render, unlike the period; it limits the year buttons to last year and this
  // year.
  const thisYear = localDayFields(platform().clock.now()).year;
  const { year, quarter } = period;

  let body: ReactNode = placeholder;
  // Null and an empty list differ: null keeps the placeholder, while an empty list has arrived and
  // leads to the empty page.
  if (orders !== null) {
    const inPeriod = filterOrdersByQuarter(orders, year, quarter);
    // Looks at orders of any type, not at charged ones. A quarter holding only a "BOX" order goes
    // to the report with a zero total, because the message here says that no order was recorded.
    if (inPeriod.length === 0) {
      body = (
        <>
          {notes}
          <EmptyState
            testId="epr-empty"
            bareIcon
            icon={
              <IconTile color={Hex.success} size={56} tinted>
                <EnergySavingsLeafRounded />
              </IconTile>
            }
            title={`Q${quarter} ${year}`}
            message="Ebben a negyedévben nincs rögzített rendelés"
            look={{
              frame: { ...CENTRED_COLUMN, gap: 1, p: 3 },
              title: { fontSize: 18 },
              message: { color: Hex.textSlate },
            }}
          />
        </>
      );
    } else {
      // The breakdown gets the filtered orders and no period, so the filter has to come first;
      // given the whole list it would charge every quarter at once.
      const report = eprBreakdown(inPeriod);
      // This box is the part that scrolls; minHeight 0 lets it shrink inside the column so that
      // its own overflow takes effect. The cards are keyed by supplier name, which relies on the
      // report having one entry per supplier.
      body = (
        <Box
          data-testid="epr-report"
          // The report's scrolling body: reachable by keyboard, its rows take no focus.
          tabIndex={0}
          role="region"
          aria-label="EPR kimutatás"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 1.75,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {notes}
          <TotalCard report={report} year={year} quarter={quarter} />
          {report.suppliers.map((s) => (
            <SupplierCard key={s.supplier} s={s} />
          ))}
        </Box>
      );
    }
  }

  // The period buttons stand outside the body, so they stay usable while the list loads and over
  // an empty quarter. Each one updates its half of the period from the previous state: from Q1
  // 2026, pressing Q4 and then 2025 ends at Q4 2025.
  return (
    <ReportPage
      testId="supplier-orders-epr-screen"
      background={Hex.surfaceGrey70}
      icon={<EnergySavingsLeafRounded />}
      color={Hex.success}
      title="EPR kimutatás"
      subtitle="Negyedéves díj kalkuláció beszállítónként"
    >
      <Box sx={{ display: 'flex', gap: 1, px: 1.75, pb: 1.5 }}>
        <Segments
          testId="epr-year"
          flex={1}
          value={year}
          options={[thisYear - 1, thisYear]}
          labelOf={String}
          onChange={(y) => setPeriod((p) => ({ ...p, year: y }))}
        />
        <Segments
          testId="epr-quarter"
          flex={2}
          value={quarter}
          options={[1, 2, 3, 4]}
          labelOf={(q) => `Q${q}`}
          onChange={(q) => setPeriod((p) => ({ ...p, quarter: q }))}
        />
      </Box>
      {body}
    </ReportPage>
  );
}
