// The support links and the frequent questions of the help screen.

export const CHAT_GREETING = 'Hello Tavro Support, I need help with...';
export const EMAIL_SUBJECT = 'Tavro Support Inquiry';

/** Digits and "+" only. */
export function callLink(phone: string): string {
  // The class removes whatever is neither a digit nor a plus, letters included, so "(080)
  // 4567-890" gives "tel:0804567890".
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** The recipient is the number's digits, without the "+". */
export function chatLink(chatLinkBase: string, phone: string): string {
  // The slash is added here, so a base that ends in one would give two. Encoding keeps the
  // greeting's blanks and comma from breaking the query.
  return `${chatLinkBase}/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(CHAT_GREETING)}`;
}

export function emailLink(email: string): string {
  // Blanks become %20; a plus would stand in the subject as a plus, because mail links don't read
  // it as a blank.
  return `mailto:${email}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`;
}

/**
 * The answers quote labels of other screens, such as "Bluetooth Printer Setup" on the profile
 * screen, so a renamed label needs its text changed here too.
 */
export const FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'How to connect a Bluetooth Thermal Printer?',
    answer:
      'Go to Profile > Bluetooth Printer Setup. Turn on your printer and Bluetooth on your phone, pair the printer in Bluetooth settings, then select and connect your printer in Tavro.',
  },
  {
    question: 'How to Hold and Restore bills?',
    answer:
      'When cart has items, tap the HOLD button at the bottom of Billing Screen. To restore, tap HELD BILLS when cart is empty, then tap Restore next to any held transaction.',
  },
  {
    question: 'How to add items?',
    answer: 'Open Items tab from the navigation bar. Tap Add Item button to create new items with price.',
  },
];
