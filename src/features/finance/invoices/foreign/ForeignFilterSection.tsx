// The filter panels wired to the screen's state: figures of the selected scope, country chips,
// the selected country's card and the search and invoice-mode bar.
import { useMemo } from 'react';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import { countryGroups, modeCounts, modeFilteredOrders, scopeFigures, ALL_COUNTRIES } from './foreignFilters';
import { CountrySelector, SearchAndModeBar, SelectedCountryCard, SummaryRow } from './ForeignFilterPanels';
import type { ForeignInvoicedOrdersState } from './ForeignInvoicedOrdersState';

/**
 * Orders are narrowed by invoice mode first, and the groups, figures and total done count are all
 * derived from that result, so chips and tiles agree. The filtered list arrives from the caller
 * and serves the hit count and the copy and batch actions.
 */
export function ForeignFilterSection({
  s,
  filtered,
}: {
  s: ForeignInvoicedOrdersState;
  filtered: readonly ForeignInvoicedOrder[];
}) {
  const orders = s._orders;
  // The memos below compare this collection and the orders by reference, so a change shows up only
  // when the state supplies a new object; adding an id in place would leave old counts on screen.
  const done = s._completedIds;
  const modeFiltered = useMemo(() => modeFilteredOrders(orders, s._invoiceMode), [orders, s._invoiceMode]);
  const groups = useMemo(() => countryGroups(modeFiltered, done), [modeFiltered, done]);
  // Counted from all orders and not from modeFiltered, so the number on each chip does not depend
  // on the mode currently chosen.
  const counts = useMemo(() => modeCounts(orders), [orders]);
  const figures = useMemo(
    () => scopeFigures(modeFiltered, s._selectedCountry, done),
    [modeFiltered, s._selectedCountry, done],
  );
  // Ignores the selected country, because it belongs to the chip for all countries and is paired
  // with modeFiltered.length.
  const allDone = useMemo(() => modeFiltered.filter((o) => done.has(o.id)).length, [modeFiltered, done]);
  return (
    <>
      <SummaryRow figures={figures} selectedCountry={s._selectedCountry} groupCount={groups.length} />
      <CountrySelector
        groups={groups}
        allTotal={modeFiltered.length}
        allDone={allDone}
        selectedCountry={s._selectedCountry}
        onSelect={(code) => s._selectCountry(code)}
      />
      {s._selectedCountry !== ALL_COUNTRIES && (
        <SelectedCountryCard
          code={s._selectedCountry}
          filtered={filtered}
          done={figures.done}
          total={figures.total}
          onCopy={() => void s._copyOrderIds(filtered)}
          onOpenNext={() => void s._openNextBatchInAdmin(filtered)}
        />
      )}
      <SearchAndModeBar
        searchText={s._searchText}
        searchQuery={s._searchQuery}
        onSearch={(text) => s._setSearch(text)}
        filteredCount={filtered.length}
        onCopy={() => void s._copyOrderIds(filtered)}
        invoiceMode={s._invoiceMode}
        counts={counts}
        onMode={(mode) => s._setInvoiceMode(mode)}
        hideDone={s._hideDone}
        onToggleHideDone={() => s._toggleHideDone()}
      />
    </>
  );
}
