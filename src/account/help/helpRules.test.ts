/*
 * Checks the exact text of the call, chat and mail links, using numbers written the way people
 * type them.
 */
import { describe, expect, it } from 'vitest';
import { callLink, chatLink, emailLink } from './helpRules';

describe('support links', () => {
  // Letters go along with blanks, brackets and dashes: "+1-800-TAVRO" leaves "+1800" for the call
  // and "1800" for the chat.
  it.each<[string, string, string]>([
    ['+91 98765 43210', 'tel:+919876543210', 'https://chat.test/919876543210?text='],
    ['(080) 4567-890', 'tel:0804567890', 'https://chat.test/0804567890?text='],
    ['+1-800-TAVRO', 'tel:+1800', 'https://chat.test/1800?text='],
  ])('%j calls %j and chats with %j…', (phone, call, chatStart) => {
    expect(callLink(phone)).toBe(call);
    // Just the start is compared, since the encoded greeting after "?text=" has its own test
    // below.
    expect(chatLink('https://chat.test', phone).startsWith(chatStart)).toBe(true);
  });

  it('encodes the chat greeting: blanks and the comma, the dots as they are', () => {
    expect(chatLink('https://chat.test', '+91 1')).toBe(
      'https://chat.test/911?text=Hello%20Tavro%20Support%2C%20I%20need%20help%20with...',
    );
  });

  it('puts the encoded subject on the mail link', () => {
    expect(emailLink('help@shop.test')).toBe('mailto:help@shop.test?subject=Tavro%20Support%20Inquiry');
  });
});
