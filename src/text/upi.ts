import { encodeUriComponent } from './uriComponent';

// The id goes into the link as it is, so anything beyond a plain address
// ("&", "?", "#", "=", spaces) would add or override fields the customer's app reads.
const UPI_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;

/** Whether a UPI id is a payment address: name, "@", handle, of letters, digits, ".", "-" and "_". */
export function isUpiAddress(upiId: string): boolean {
  return UPI_ADDRESS.test(upiId);
}

/**
 * The UPI payment link shown as a QR code on screen and printed on the receipt;
 * null when the id is not a payment address, so that no wrong link is ever shown.
 */
export function upiPayLink(upiId: string, shopName: string, payable: number): string | null {
  if (!isUpiAddress(upiId)) return null;
  return (
    'upi://pay?pa=' +
    upiId +
    '&pn=' +
    encodeUriComponent(shopName) +
    '&am=' +
    payable.toFixed(2) +
    '&cu=INR'
  );
}
