import { secureKeys, type SecureKey } from '../../platform/secureKeys';
import { DEFAULT_INVOICE_PREFIX, DEFAULT_SHOP_NAME } from '../../sale/shopDefaults';
import type { AppSettings } from '../../store/records';

// The settings form as plain data: what it starts with, what it shows for a
// stored record, and the record a save writes.

export const PAYMENT_METHODS = ['Cash', 'UPI', 'Card'] as const;
export const DATE_TIME_FORMATS = ['dd-MM-yyyy HH:mm', 'yyyy-MM-dd HH:mm', 'MM/dd/yyyy hh:mm a', 'dd/MM/yyyy'] as const;
export const TOP_INVOICE_LIMITS = [10, 20, 30, 40, 50] as const;
export const TOTAL_AMOUNT_SIZES = ['Normal', 'Big', 'Extra Big'] as const;
export const BOTTOM_FEED_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export const THEME_CHOICES = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
] as const;

export const feedLinesLabel = (n: number): string => `${n} lines`;

export type AddressLines = [string, string, string, string, string];
export const ADDRESS_LINE_COUNT = 5;

export interface SettingsForm {
  shopName: string;
  addressLines: AddressLines;
  cashierName: string;
  invoicePrefix: string;
  upiId: string;
  defaultPaymentMethod: string;
  dateTimeFormat: string;
  language: string;
  themeMode: string;
  topInvoicesLimit: number;
  totalAmountSize: string;
  bottomFeedLines: number;
  roundOff: boolean;
  printConfirmation: boolean;
  printAmountInWords: boolean;
  printUpiQrCode: boolean;
  alwaysOnDisplay: boolean;
}

export type SettingsSwitch = 'roundOff' | 'printConfirmation' | 'printAmountInWords' | 'printUpiQrCode' | 'alwaysOnDisplay';

export interface SettingsScreenState {
  form: SettingsForm;
  isOwner: boolean;
  /** Also set while saving. */
  loading: boolean;
  /** Set by a successful save; never cleared while the screen lives. */
  saved: boolean;
  /** The theme text to restore when the screen is left unsaved. */
  themeAtEntry: string;
}

export function initialSettingsForm(): SettingsForm {
  return {
    shopName: '',
    addressLines: ['', '', '', '', ''],
    cashierName: '',
    invoicePrefix: '',
    upiId: '',
    defaultPaymentMethod: 'Cash',
    dateTimeFormat: 'dd-MM-yyyy HH:mm',
    language: 'en',
    themeMode: 'system',
    topInvoicesLimit: 10,
    totalAmountSize: 'Big',
    bottomFeedLines: 4,
    roundOff: true,
    printAmountInWords: true,
    alwaysOnDisplay: true,
    printConfirmation: false,
    printUpiQrCode: false,
  };
}

export function initialSettingsState(): SettingsScreenState {
  return { form: initialSettingsForm(), isOwner: false, loading: true, saved: false, themeAtEntry: 'system' };
}

/** A whole number in decimal, or the fallback when the text is absent or not one. */
export function wholeNumberOr(text: string | null | undefined, fallback: number): number {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

export interface LoadedSettings {
  record: AppSettings | undefined;
  topInvoicesLimit: string | null;
  totalAmountSize: string | null;
  bottomFeedLines: string | null;
  isOwner: string | null;
}

/** The state once loading has read everything: a record's absent property shows its own default. */
export function loadedState(state: SettingsScreenState, loaded: LoadedSettings): SettingsScreenState {
  const keys: Partial<SettingsForm> = {
    topInvoicesLimit: wholeNumberOr(loaded.topInvoicesLimit, 10),
    totalAmountSize: loaded.totalAmountSize ?? 'Normal',
    bottomFeedLines: wholeNumberOr(loaded.bottomFeedLines, 4),
  };
  const next: SettingsScreenState = {
    ...state,
    isOwner: loaded.isOwner === 'true',
    loading: false,
    form: { ...state.form, ...keys },
  };
  const r = loaded.record;
  if (!r) return next;
  const themeMode = r.themeMode ?? 'system';
  next.form = {
    ...next.form,
    shopName: r.shopName ?? DEFAULT_SHOP_NAME,
    addressLines: [r.addressLine1 ?? '', r.addressLine2 ?? '', r.addressLine3 ?? '', r.addressLine4 ?? '', r.addressLine5 ?? ''],
    cashierName: r.cashierName ?? '',
    invoicePrefix: r.invoicePrefix ?? DEFAULT_INVOICE_PREFIX,
    upiId: r.upiId ?? '',
    defaultPaymentMethod: r.defaultPaymentMethod ?? 'Cash',
    dateTimeFormat: r.dateTimeFormat ?? 'dd-MM-yyyy HH:mm',
    language: r.language ?? 'en',
    themeMode,
    roundOff: r.roundOff ?? true,
    printConfirmation: r.printConfirmation ?? false,
    printAmountInWords: r.printAmountInWords ?? true,
    printUpiQrCode: r.printUpiQrCode ?? false,
    alwaysOnDisplay: r.alwaysOnDisplay ?? true,
  };
  next.themeAtEntry = themeMode;
  return next;
}

/**
 * The record a save writes: the stored one (its `cashierPhone` and anything
 * else the form does not show kept) with every value of the form, texts trimmed.
 */
export function savedRecord(stored: AppSettings | undefined, form: SettingsForm): AppSettings {
  const [addressLine1, addressLine2, addressLine3, addressLine4, addressLine5] = form.addressLines.map((l) => l.trim());
  const prefix = form.invoicePrefix.trim();
  return {
    ...stored,
    id: 0,
    shopName: form.shopName.trim(),
    language: form.language,
    defaultPaymentMethod: form.defaultPaymentMethod,
    dateTimeFormat: form.dateTimeFormat,
    themeMode: form.themeMode,
    roundOff: form.roundOff,
    printConfirmation: form.printConfirmation,
    printAmountInWords: form.printAmountInWords,
    printUpiQrCode: form.printUpiQrCode,
    alwaysOnDisplay: form.alwaysOnDisplay,
    invoicePrefix: prefix === '' ? DEFAULT_INVOICE_PREFIX : prefix,
    addressLine1,
    addressLine2,
    addressLine3,
    addressLine4,
    addressLine5,
    cashierName: form.cashierName.trim(),
    upiId: form.upiId.trim(),
  };
}

/** The three print and report preferences, in the order a save writes them; only a save writes them. */
export function savedKeys(form: SettingsForm): [key: SecureKey, text: string][] {
  return [
    [secureKeys.topInvoicesLimit, String(form.topInvoicesLimit)],
    [secureKeys.totalAmountSize, form.totalAmountSize],
    [secureKeys.bottomFeedLines, String(form.bottomFeedLines)],
  ];
}

/**
 * The entries a choice or drop-down offers. A stored value that is none of
 * them (only data written elsewhere can hold one) is offered after them, so
 * that the form shows what is stored instead of nothing.
 */
export function choicesShowing<T extends string | number>(choices: readonly T[], value: T): T[] {
  return choices.includes(value) ? [...choices] : [...choices, value];
}
