import type { SummaryRow } from './codecs';

// Conditions on bills, evaluated on their summary rows. A condition is a list of
// alternatives (OR), each a list of terms that must all hold (AND); a group
// nests a whole condition as one term. No alternative at all means "every bill".

export type Term =
  | { step: 'customerNameEqualTo'; value: string }
  | { step: 'customerPhoneEqualTo'; value: string }
  | { step: 'customerPhoneIsEmpty' }
  | { step: 'customerPhoneIsNull' }
  | { step: 'dateTimeBetween'; start: number; end: number }
  | { step: 'dateTimeLessThan'; before: number }
  | { step: 'group'; condition: Condition };

export type Condition = readonly (readonly Term[])[];

function holds(term: Term, row: SummaryRow): boolean {
  switch (term.step) {
    case 'customerNameEqualTo':
      return row.customerName === term.value;
    case 'customerPhoneEqualTo':
      return row.customerPhone === term.value;
    case 'customerPhoneIsEmpty':
      return row.customerPhone === '';
    case 'customerPhoneIsNull':
      return typeof row.customerPhone !== 'string';
    case 'dateTimeBetween':
      return term.start <= row.dateTime && row.dateTime <= term.end;
    case 'dateTimeLessThan':
      return row.dateTime < term.before;
    case 'group':
      return matches(term.condition, row);
  }
}

export function matches(condition: Condition, row: SummaryRow): boolean {
  return condition.length === 0 || condition.some((terms) => terms.every((t) => holds(t, row)));
}

/** An interval of date keys from `lo` (included) to `hi`, included unless open. */
export interface Span {
  lo: number;
  hi: number;
  hiOpen: boolean;
}

const EVERY: Span = { lo: -Infinity, hi: Infinity, hiOpen: false };

export const isEvery = (s: Span): boolean => s.lo === -Infinity && s.hi === Infinity && !s.hiOpen;

/**
 * The date keys a matching bill can have (null: no bill can match), and
 * whether every bill in that span matches, so that no row needs checking.
 */
export interface Plan {
  span: Span | null;
  exact: boolean;
}

function intersect(a: Span, b: Span): Span | null {
  if (Number.isNaN(b.lo) || Number.isNaN(b.hi)) return null;
  const lo = Math.max(a.lo, b.lo);
  const hi = Math.min(a.hi, b.hi);
  const hiOpen = (a.hi === hi && a.hiOpen) || (b.hi === hi && b.hiOpen);
  return lo < hi || (lo === hi && !hiOpen) ? { lo, hi, hiOpen } : null;
}

function hull(a: Span, b: Span): Span {
  const hi = Math.max(a.hi, b.hi);
  return { lo: Math.min(a.lo, b.lo), hi, hiOpen: (a.hi !== hi || a.hiOpen) && (b.hi !== hi || b.hiOpen) };
}

function planTerms(terms: readonly Term[]): Plan {
  let span: Span | null = EVERY;
  let exact = true;
  for (const t of terms) {
    if (t.step === 'dateTimeBetween') span = intersect(span, { lo: t.start, hi: t.end, hiOpen: false });
    else if (t.step === 'dateTimeLessThan') span = intersect(span, { lo: -Infinity, hi: t.before, hiOpen: true });
    else if (t.step === 'group') {
      const inner = plan(t.condition);
      exact &&= inner.exact;
      span = inner.span && intersect(span, inner.span);
    } else exact = false;
    if (!span) return { span: null, exact: true };
  }
  return { span, exact };
}

export function plan(condition: Condition): Plan {
  if (condition.length === 0) return { span: EVERY, exact: true };
  const plans = condition.map(planTerms).filter((p) => p.span);
  if (plans.length === 0) return { span: null, exact: true };
  if (plans.length === 1) return plans[0];
  return { span: plans.map((p) => p.span as Span).reduce(hull), exact: false };
}
