/*
 * Pins down how referral data is read from the stored user JSON and how it is turned into the
 * commission text, the share message and the share link. Most cases are table rows of a name, an
 * input and the expected result. Together they require that malformed or missing input gives nulls
 * and does not throw, and that any code can be put into a link.
 */
import { describe, expect, it } from 'vitest';
import { commissionText, referralCodeFromUserData, referralFromUserData, shareLink, shareMessage, type ReferralData } from './referralRules';

describe('referralFromUserData', () => {
  // The rows fix an order of lookup. A `user` object replaces the top level completely: with
  // "NEST" inside it, the outer code "TOP" and its url are both ignored. If `user` is not an
  // object, the top level is used. Within the chosen object `referral.code` comes first and
  // `referral_code` is the fallback, while link and commission come only from `referral`. Numbers
  // must keep a decimal point as written: 15.0 gives "15.0", although a plain `JSON.parse` would
  // yield 15 and lose it.
  it.each<[string, string | null, ReferralData]>([
    [
      'referral object with code, url and commission',
      '{"referral":{"code":"TAVRO15","url":"https://t.test/r/TAVRO15","commission_percentage":15}}',
      { referralCode: 'TAVRO15', referralLink: 'https://t.test/r/TAVRO15', commissionPercentage: '15' },
    ],
    [
      'nested user with only referral_code',
      '{"user":{"referral_code":"NEST"},"referral":{"code":"TOP","url":"u"}}',
      { referralCode: 'NEST', referralLink: null, commissionPercentage: null },
    ],
    [
      'user member that is not an object',
      '{"user":"someone","referral_code":"TOP"}',
      { referralCode: 'TOP', referralLink: null, commissionPercentage: null },
    ],
    [
      'referral without code falls back to referral_code',
      '{"referral":{"url":"https://t.test/r"},"referral_code":"FB"}',
      { referralCode: 'FB', referralLink: 'https://t.test/r', commissionPercentage: null },
    ],
    [
      'null code falls back; numbers read as their digits',
      '{"referral":{"code":null,"commission_percentage":12.5},"referral_code":4711}',
      { referralCode: '4711', referralLink: null, commissionPercentage: '12.5' },
    ],
    ['url without any code', '{"referral":{"url":"https://t.test/r"}}', { referralCode: null, referralLink: 'https://t.test/r', commissionPercentage: null }],
    ['commission as a text', '{"referral":{"commission_percentage":"20"}}', { referralCode: null, referralLink: null, commissionPercentage: '20' }],
    ['commission written 15.0 keeps its point', '{"referral":{"commission_percentage":15.0}}', { referralCode: null, referralLink: null, commissionPercentage: '15.0' }],
    ['commission written 1e1', '{"referral":{"commission_percentage":1e1}}', { referralCode: null, referralLink: null, commissionPercentage: '10.0' }],
    ['a string that looks like a number stays as written', '{"referral":{"code":"15.0 \\" 2.0"}}', { referralCode: '15.0 " 2.0', referralLink: null, commissionPercentage: null }],
    ['referral that is not an object', '{"referral":"R","referral_code":"FB"}', { referralCode: 'FB', referralLink: null, commissionPercentage: null }],
    ['not JSON', '{"referral":{"code":"X"', { referralCode: null, referralLink: null, commissionPercentage: null }],
    ['a bare number', '15.0', { referralCode: null, referralLink: null, commissionPercentage: null }],
    ['JSON that is not an object', '[{"referral_code":"X"}]', { referralCode: null, referralLink: null, commissionPercentage: null }],
    ['empty', '', { referralCode: null, referralLink: null, commissionPercentage: null }],
    ['absent', null, { referralCode: null, referralLink: null, commissionPercentage: null }],
  ])('%s', (_name, text, expected) => {
    // `toEqual` tells null from undefined, so an absent value has to be null and not merely left
    // out.
    expect(referralFromUserData(text)).toEqual(expected);
  });
});

describe('referral texts', () => {
  // The link carries `?`, `=` and `&` on purpose, so the encoding test below has characters that
  // would break a query string if left raw.
  const full: ReferralData = { referralCode: 'TAVRO15', referralLink: 'https://t.test/r?x=1&y=2', commissionPercentage: '15' };

  it('commission is 10 when absent', () => {
    // The default belongs to the display text alone; the parsing cases above leave a missing
    // commission as null.
    expect(commissionText({ ...full, commissionPercentage: null })).toBe('10');
    expect(commissionText(full)).toBe('15');
  });

  it('share message names the link and the code, each empty when absent', () => {
    expect(shareMessage(full)).toBe(
      'Hey! Check out Tavro for your shop billing and management. Sign up using my referral link: https://t.test/r?x=1&y=2 (Referral Code: TAVRO15)',
    );
    // The label and brackets stay when the code is null; only the code itself becomes empty, and
    // the word "null" must not appear.
    expect(shareMessage({ ...full, referralCode: null })).toMatch(/ \(Referral Code: \)$/);
  });

  it('share link encodes the message as a URI component after "/?text="', () => {
    const link = shareLink('https://chat.test', full);
    // Spaces have to become %20, not the plus sign that form encoding would produce.
    expect(link.startsWith('https://chat.test/?text=Hey!%20Check%20out%20Tavro%20for%20your%20shop%20billing%20and%20management.')).toBe(true);
    // The ampersand of the inner link must turn into %26, or it would end the `text` parameter and
    // cut the message short.
    expect(link).toContain('https%3A%2F%2Ft.test%2Fr%3Fx%3D1%26y%3D2%20(Referral%20Code%3A%20TAVRO15)');
    // Splitting at "?text=" is reliable because the message's own `?` and `=` are encoded, so the
    // second piece holds the whole message. Decoding it must give back exactly the original.
    expect(decodeURIComponent(link.split('?text=')[1])).toBe(shareMessage(full));
  });

  // A stored code can hold half of a surrogate pair ("\ud800" in the JSON); it has no UTF-8 form of its own.
  it.each([
    ['a lone high surrogate', 'AB\uD800', 'AB%EF%BF%BD'],
    ['a lone low surrogate', '\uDC00AB', '%EF%BF%BDAB'],
    ['a whole pair', 'AB\uD83C\uDF3C', 'AB%F0%9F%8C%BC'],
  ])('share link with %s in the code encodes it as UTF-8', (_case, code, encoded) => {
    // `encodeURIComponent` throws a URIError on half a surrogate pair, so such a code needs
    // replacing before it is encoded. The expected %EF%BF%BD is the UTF-8 form of the replacement
    // character U+FFFD; a whole pair passes through as its four bytes.
    const link = shareLink('https://chat.test', { referralCode: code, referralLink: null, commissionPercentage: null });
    expect(link.endsWith(`(Referral%20Code%3A%20${encoded})`)).toBe(true);
  });
});

describe('referralCodeFromUserData', () => {
  // The lookup order is the same as for the full data, but the result is just the code. A code
  // given as a number comes back as text, so 4711 becomes "4711", and JSON `null` is treated like
  // text that cannot be parsed.
  it.each<[string, string | null, string | null]>([
    ['code of the referral object', '{"referral":{"code":"AB12"}}', 'AB12'],
    ['numeric code as its decimal text', '{"referral":{"code":4711}}', '4711'],
    ['nested user object', '{"user":{"referral":{"code":"NEST"}},"referral":{"code":"TOP"}}', 'NEST'],
    ['user member that is not an object', '{"user":"x","referral_code":"TOP"}', 'TOP'],
    ['fallback when the referral has no code', '{"referral":{"url":"u"},"referral_code":"FB"}', 'FB'],
    ['fallback when the code is null', '{"referral":{"code":null},"referral_code":7}', '7'],
    ['fallback when referral is not an object', '{"referral":"R","referral_code":"FB"}', 'FB'],
    ['neither referral nor referral_code', '{"name":"A"}', null],
    ['not JSON', '{oops', null],
    ['JSON that is not an object', '[{"referral_code":"X"}]', null],
    ['JSON null', 'null', null],
    ['empty text', '', null],
    ['absent', null, null],
  ])('%s', (_name, text, code) => {
    // `toBe` compares strictly, so a number in place of its text, or undefined in place of null,
    // fails the case.
    expect(referralCodeFromUserData(text)).toBe(code);
  });
});
