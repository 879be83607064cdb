/** The maker's web address printed at the foot of receipts, fixed at build time. */
export function receiptWebsite(): string {
  return __RECEIPT_WEBSITE__;
}
