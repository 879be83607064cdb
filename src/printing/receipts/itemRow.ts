// The three-column item row: name, "price x qty", amount.

import { twoDecimalsWhenFractional } from '../../sale/numberText';
import { paperText } from '../../text/paperText';
import { paperAmount } from '../paper';

interface Columns {
  name: number;
  amount: number;
  leastName: number;
}

function columnsFor(width: number): Columns {
  if (width >= 48) return { name: 18, amount: 12, leastName: 5 };
  if (width >= 32) return { name: 9, amount: 9, leastName: 5 };
  if (width >= 24) return { name: 8, amount: 7, leastName: 3 };
  return { name: 5, amount: 5, leastName: 3 };
}

function fitLeft(text: string, width: number): string {
  return text.length > width ? text.slice(0, width) : text.padEnd(width);
}

function fitRight(text: string, width: number): string {
  return text.length > width ? text.slice(0, width) : text.padStart(width);
}

/**
 * One row of `width` columns, in the text as printed (a letter cluster the printer lacks is
 * one "?" and one column). A middle too long for its room narrows the name first (down to
 * its least width); whatever still does not fit is cut.
 */
export function formatItemRow(name: string, middle: string, amount: string, width: number): string {
  return fitItemRow(paperText(name), paperText(middle), paperText(amount), width);
}

function fitItemRow(name: string, middle: string, amount: string, width: number): string {
  const cols = columnsFor(width);
  const amountCol = fitRight(amount, cols.amount);
  let nameCol = fitLeft(name, cols.name);
  let room = width - nameCol.length - amountCol.length - 2;
  if (middle.length > room) {
    nameCol = fitLeft(name, Math.max(cols.name - (middle.length - room), cols.leastName));
    room = width - nameCol.length - amountCol.length - 2;
  }
  room = Math.max(room, 0);
  let mid = middle.slice(0, room);
  if (middle.length < room) {
    const before = Math.floor((room - middle.length) / 2);
    mid = ' '.repeat(before) + middle + ' '.repeat(room - middle.length - before);
  }
  return (nameCol + mid + '  ' + amountCol).slice(0, Math.max(width, 0));
}

export interface ItemLine {
  name: string;
  price: number;
  quantity: number;
}

/** The row of one line; sale receipts and copies write the quantity differently. */
export function itemRowText(item: ItemLine, quantityText: string, width: number): string {
  const middle = twoDecimalsWhenFractional(item.price) + ' x ' + quantityText;
  return formatItemRow(item.name, middle, paperAmount(item.price * item.quantity), width);
}
