import { encodeUriComponent } from './uriComponent';

/** The UPI payment link shown as a QR code on screen and printed on the receipt. */
export function upiPayLink(upiId: string, shopName: string, payable: number): string {
  return 'upi://pay?pa=' + upiId + '&pn=' + encodeUriComponent(shopName) + '&am=' + payable.toFixed(2) + '&cu=INR';
}
