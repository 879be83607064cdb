// The shop's header and bill prefix as the screens show them before the settings are
// read, and for what a stored record lacks.

export const DEFAULT_SHOP_NAME = 'Shop Name';
export const DEFAULT_INVOICE_PREFIX = '#';

/** The header and UPI settings before any record is read. */
export const DEFAULT_HEADER = Object.freeze({
  shopName: DEFAULT_SHOP_NAME,
  addressLine1: '',
  addressLine2: '',
  addressLine3: '',
  addressLine4: '',
  addressLine5: '',
  cashierName: '',
  upiId: '',
  printUpiQrCode: false,
});
