import type { BackendReply } from '../../session/backend';
import { notice } from '../../ui/notice';

// The choices of the delete-old-data screen and how they combine, the age
// ranges, and what the password check's reply means.

export const DAY_MS = 86_400_000;

export const RANGE_OPTIONS: readonly { value: string; labelKey: string; days: number | null }[] = [
  { value: 'before_1_month', labelKey: 'Older than 1 Month', days: 30 },
  { value: 'before_3_months', labelKey: 'Older than 3 Months', days: 90 },
  { value: 'before_6_months', labelKey: 'Older than 6 Months', days: 180 },
  { value: 'before_1_year', labelKey: 'Older than 1 Year', days: 365 },
  { value: 'before_2_years', labelKey: 'Older than 2 Years', days: 730 },
  // Every bill, whatever its date.
  { value: 'all_invoices', labelKey: 'All Invoices', days: null },
];

export const ALL_INVOICES = 'all_invoices';

export interface DeletionChoice {
  deleteInvoices: boolean;
  rangeKey: string;
  deleteItems: boolean;
  fullWipe: boolean;
  seedDemo: boolean;
}

export interface DeleteOldDataState extends DeletionChoice {
  busy: boolean;
}

export function initialDeleteOldDataState(): DeleteOldDataState {
  return { deleteInvoices: false, rangeKey: 'before_1_month', deleteItems: false, fullWipe: false, seedDemo: false, busy: false };
}

export type Toggle = 'deleteInvoices' | 'deleteItems' | 'fullWipe' | 'seedDemo';

/**
 * One switch or the tick box changed. The full wipe takes the other two
 * categories with it, and turning it off clears all three choices.
 */
export function toggled(state: DeleteOldDataState, which: Toggle, on: boolean): DeleteOldDataState {
  if (which === 'fullWipe') {
    return on ? { ...state, fullWipe: true, deleteInvoices: true, deleteItems: true } : { ...state, fullWipe: false, deleteInvoices: false, deleteItems: false, seedDemo: false };
  }
  return { ...state, [which]: on };
}

/** Whether a switch can be used now. */
export function switchEnabled(state: DeleteOldDataState, which: Exclude<Toggle, 'seedDemo'>): boolean {
  return !state.busy && (which === 'fullWipe' || !state.fullWipe);
}

/** The age of the range in days; any key that is not one of the ranges counts as 30 days. */
export function rangeDays(rangeKey: string): number {
  return RANGE_OPTIONS.find((o) => o.value === rangeKey && o.days !== null)?.days ?? 30;
}

/** Bills dated strictly before this instant go. */
export function cutOff(now: Date, rangeKey: string): Date {
  return new Date(now.getTime() - rangeDays(rangeKey) * DAY_MS);
}

export const nothingChosen = (s: DeletionChoice): boolean => !s.deleteInvoices && !s.deleteItems && !s.fullWipe;

export const DELETE_NOTICES = {
  nothingChosen: notice('Please select at least one data category to delete.', 'red', 4000),
  deleted: notice('Data deleted successfully!', 'green', 4000),
  refused: (message: string) => notice(message, 'red', 4000),
  failed: (errorText: string) => notice('An error occurred: ' + errorText, 'red', 4000),
};

export const TOKEN_MISSING = 'Exception: Auth token is missing.';
export const NOT_AUTHORISED = 'Incorrect password. Action unauthorized.';

/** A reply that could not be read as the check's answer; its message follows "An error occurred: ". */
export class UnreadableReply extends Error {}

export type PasswordCheck = { confirmed: true } | { confirmed: false; message: string };

/**
 * The password counts as confirmed only on status 200 or 201 with `confirmed`
 * exactly true or, failing that, `success` exactly true. The body is read
 * first: one that is not a JSON object, or a `message` that is not text where
 * it is needed, makes the whole reply unreadable.
 */
export function passwordCheck(reply: BackendReply): PasswordCheck {
  if (reply.bodyError !== null) throw new UnreadableReply(reply.bodyError);
  const body = reply.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new UnreadableReply('The reply is not a JSON object');
  const fields = body as Record<string, unknown>;
  if (reply.ok && (fields.confirmed === true || fields.success === true)) return { confirmed: true };
  const message = fields.message;
  if (message === undefined || message === null) return { confirmed: false, message: NOT_AUTHORISED };
  if (typeof message !== 'string') throw new UnreadableReply('The reply’s message is not text');
  return { confirmed: false, message };
}

/**
 * The error's own text. A store error that wraps the engine's error ends its
 * text with that error written out again; the repeat is left off.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const inner = (error as { inner?: unknown }).inner;
  const repeat = inner === undefined || inner === null ? '' : '\n ' + String(inner);
  return repeat !== '' && error.message.endsWith(repeat) ? error.message.slice(0, -repeat.length) : error.message;
}

/** The dialog's check: a blank password is refused; what is typed goes as it is. */
export const passwordFieldError = (text: string): string | null => (text.trim() === '' ? 'Password is required' : null);
