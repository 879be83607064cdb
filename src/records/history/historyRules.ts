import type { Customer, Invoice, Stored } from '../../store/records';
import type { SalesTotals } from '../../store/spanTotals';
import { DateFilterOption, NO_TOTALS, type PeriodFilter } from '../filters/filterRules';
import { formatDateTime } from '../../text/dateTime';

// The history list's state and its steps, without React or the store.

export const PAGE_SIZE = 20;
/** How near the end of the list a scroll asks for the next page. */
export const LOAD_MORE_WITHIN_PX = 200;

export interface HistoryFilters extends PeriodFilter {
  selectedCustomer?: Customer;
}

export interface HistoryList {
  invoices: Stored<Invoice>[];
  offset: number;
  hasMore: boolean;
  loading: boolean;
  totals: SalesTotals;
  /** Counts resets; a load started under an older one has been superseded and never lands. */
  generation: number;
}

export interface HistoryState extends HistoryList {
  filters: HistoryFilters;
}

export const initialHistoryState = (): HistoryState => ({
  filters: { period: DateFilterOption.today },
  invoices: [],
  offset: 0,
  hasMore: true,
  loading: false,
  totals: NO_TOTALS,
  generation: 0,
});

export type HistoryAction =
  | { type: 'filters'; change: Partial<HistoryFilters> }
  | { type: 'reset' }
  | { type: 'moreStarted' }
  | { type: 'totals'; generation: number; totals: SalesTotals }
  | { type: 'page'; generation: number; page: Stored<Invoice>[] }
  | { type: 'pageFailed'; generation: number };

export function historyStep(s: HistoryState, a: HistoryAction): HistoryState {
  switch (a.type) {
    case 'filters':
      return { ...s, filters: { ...s.filters, ...a.change } };
    case 'reset':
      return { ...s, loading: true, offset: 0, hasMore: true, invoices: [], totals: NO_TOTALS, generation: s.generation + 1 };
    case 'moreStarted':
      return { ...s, loading: true };
    case 'totals':
      return a.generation === s.generation ? { ...s, totals: a.totals } : s;
    case 'page':
      if (a.generation !== s.generation) return s;
      return {
        ...s,
        loading: false,
        hasMore: s.hasMore && a.page.length >= PAGE_SIZE,
        invoices: [...s.invoices, ...a.page],
        offset: s.offset + a.page.length,
      };
    case 'pageFailed':
      return a.generation === s.generation ? { ...s, loading: false } : s;
  }
}

/** The scroll listener's test: near the end, nothing loading, more to come. */
export function wantsNextPage(s: Pick<HistoryList, 'loading' | 'hasMore'>, scrollOffset: number, maxScrollExtent: number): boolean {
  return scrollOffset >= maxScrollExtent - LOAD_MORE_WITHIN_PX && !s.loading && s.hasMore;
}

/** "07/03/2026 | 14:05"; "" without a date. */
export function historyRowDate(date: Date | undefined): string {
  if (!date) return '';
  return formatDateTime(date, 'dd/MM/yyyy | HH:mm');
}

export const invoiceTitle = (bill: Invoice): string => 'INV: ' + (bill.invoiceNumber ?? '');
