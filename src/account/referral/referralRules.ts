// The referral fields of the stored user (`user_data`), shared by the side
// menu and the referral screen, and the texts of the screen and its share link.

import { isJsonObject } from '../../session/backend';
import { encodeUriComponent } from '../../text/uriComponent';

export interface ReferralData {
  referralCode: string | null;
  referralLink: string | null;
  /** The commission in its text form, as it was written in the stored JSON. */
  commissionPercentage: string | null;
}

export const noReferral: ReferralData = { referralCode: null, referralLink: null, commissionPercentage: null };

/**
 * A number written with a fraction or an exponent keeps that form in its text
 * (15.0 reads "15.0", not "15"), so JSON.parse alone, which forgets it, is not
 * enough. Such numbers come back as `WrittenDecimal`.
 */
class WrittenDecimal {
  constructor(readonly value: number) {}

  toText(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !/[e.]/i.test(text) ? `${text}.0` : text;
  }
}

// A member name no stored user carries: it starts with a NUL character.
const MARK = '\u0000decimal';
const MARK_JSON = '\\u0000decimal';

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses JSON, marking numbers written with a fraction or exponent; throws on text that is not JSON. */
function parseKeepingDecimals(text: string): unknown {
  const decimals: number[] = [];
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) throw new SyntaxError(`Unexpected "${c}" in JSON at position ${i}`);
      const token = m[0];
      if (m[1] !== undefined || m[2] !== undefined) {
        // An object the parser cannot otherwise produce stands in for the number.
        out += `{"${MARK_JSON}":${decimals.length}}`;
        decimals.push(Number(token));
      } else {
        out += token;
      }
      i += token.length;
    } else {
      out += c;
      i++;
    }
  }
  return JSON.parse(out, (_key, value: unknown) => {
    if (isJsonObject(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === MARK && typeof value[MARK] === 'number') {
        return new WrittenDecimal(decimals[value[MARK] as number]);
      }
    }
    return value;
  });
}

/** A member's text form: texts as they are, numbers in decimal; absent and null give none. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (v instanceof WrittenDecimal) return v.toText();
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
    decoded = parseKeepingDecimals(text);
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
