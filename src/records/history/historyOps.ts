import { ScreenState } from '../../ui';
import type { Customer } from '../../store/records';
import { customerFilterFor, dateRangeFor } from '../filters/filterRules';
import type { HistorySource } from './historySource';
import { historyStep, initialHistoryState, PAGE_SIZE, wantsNextPage, type HistoryAction, type HistoryFilters, type HistoryState } from './historyRules';

export interface HistoryDeps {
  source: HistorySource;
  /** The screen's mounted flag: every step after an await asks it first. */
  stillShown: () => boolean;
  now?: () => Date;
}

/** The history list's loads. A reset supersedes every load still running: their results are dropped. */
export class HistoryController {
  readonly state = new ScreenState<HistoryState>(initialHistoryState());

  constructor(private readonly deps: HistoryDeps) {}

  private dispatch(action: HistoryAction): void {
    this.state.value = historyStep(this.state.value, action);
  }

  private range(filters: HistoryFilters) {
    return dateRangeFor(filters.period, filters.customStart, filters.customEnd, this.deps.now?.() ?? new Date());
  }

  /** Never rejects: a failed totals pass leaves them at 0, a failed page leaves the list as it was. */
  async loadInvoicePage(reset = false): Promise<void> {
    this.dispatch(reset ? { type: 'reset' } : { type: 'moreStarted' });
    const { generation, filters, offset } = this.state.value;
    const customer = customerFilterFor(filters.selectedCustomer);
    const { source, stillShown } = this.deps;
    if (reset) {
      try {
        const totals = await source.totals(this.range(filters), customer);
        if (stillShown()) this.dispatch({ type: 'totals', generation, totals });
      } catch {
        // the totals stay at 0
      }
    }
    try {
      const page = await source.page(this.range(filters), customer, offset, PAGE_SIZE);
      if (stillShown()) this.dispatch({ type: 'page', generation, page });
    } catch {
      if (stillShown()) this.dispatch({ type: 'pageFailed', generation });
    }
  }

  /** Sets filters and reloads from the first page. */
  refilter(change: Partial<HistoryFilters>): Promise<void> {
    this.dispatch({ type: 'filters', change });
    return this.loadInvoicePage(true);
  }

  selectCustomer(customer: Customer | undefined): Promise<void> {
    return this.refilter({ selectedCustomer: customer });
  }

  /** The scroll listener. */
  onScroll(scrollOffset: number, maxScrollExtent: number): void {
    if (wantsNextPage(this.state.value, scrollOffset, maxScrollExtent)) void this.loadInvoicePage();
  }
}
