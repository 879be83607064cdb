// The referral fields of the stored user (`user_data`), shared by the side
// menu and the referral screen, and the texts of the screen and its share link.

import { isJsonObject } from '../../session/backend';
import { decodeKeepingNumbers, WrittenNumber } from '../../session/writtenJson';
import { encodeUriComponent } from '../../text/uriComponent';

export interface ReferralData {
  referralCode: string | null;
  referralLink: string | null;
  /** The commission in its text form, as it was written in the stored JSON. */
  commissionPercentage: string | null;
}

export const noReferral: ReferralData = { referralCode: null, referralLink: null, commissionPercentage: null };

/**
 * A number written with a fraction or an exponent reads with a fraction in its
 * text (15.0 reads "15.0", 1e1 "10.0"), not as the plain decimal text (15).
 */
function writtenText(n: WrittenNumber): string {
  const text = String(n.value);
  return Number.isInteger(n.value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** A member's text form: texts as they are, numbers in decimal; absent and null give none. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (v instanceof WrittenNumber) return writtenText(v);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * The user is the decoded object, or its member "user" when that is an object;
 * the referral is the user's "referral" object. Text that is not JSON, or not an
 * object, gives no referral data.
 */
export function referralFromUserData(text: string | null): ReferralData {
  if (text === null || text === '') return noReferral;
  let decoded: unknown;
  try {
    decoded = decodeKeepingNumbers(text);
  } catch {
    return noReferral;
  }
  if (!isJsonObject(decoded)) return noReferral;
  const user = isJsonObject(decoded.user) ? decoded.user : decoded;
  const referral = isJsonObject(user.referral) ? user.referral : {};
  return {
    referralCode: textForm(referral.code) ?? textForm(user.referral_code),
    referralLink: textForm(referral.url),
    commissionPercentage: textForm(referral.commission_percentage),
  };
}

/** The side menu's "Refer & Earn" card shows when this is not empty. */
export function referralCodeFromUserData(text: string | null): string | null {
  return referralFromUserData(text).referralCode;
}

export const DEFAULT_COMMISSION = '10';

export function commissionText(data: ReferralData): string {
  return data.commissionPercentage ?? DEFAULT_COMMISSION;
}

export function shareMessage(data: ReferralData): string {
  return (
    'Hey! Check out Tavro for your shop billing and management. Sign up using my referral link: ' +
    (data.referralLink ?? '') +
    ' (Referral Code: ' +
    (data.referralCode ?? '') +
    ')'
  );
}

/** The chat service's click-to-chat page without a recipient, with the message filled in. */
export function shareLink(chatLinkBase: string, data: ReferralData): string {
  return `${chatLinkBase}/?text=${encodeUriComponent(shareMessage(data))}`;
}
