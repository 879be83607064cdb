// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The UPI payment link shown as a QR code on screen and printed on the receipt. */
export function upiPayLink(upiId: string, shopName: string, payable: number): string {
  return (
    'upi://pay?pa=' +
    upiId +
    '&pn=' +
    encodeURIComponent(shopName.replace(LONE_SURROGATE, '\uFFFD')) +
    '&am=' +
    payable.toFixed(2) +
    '&cu=INR'
  );
}
