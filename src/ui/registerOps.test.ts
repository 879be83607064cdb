/*
 * Checks that a register search takes its texts once per list array and returns matches in list
 * order, by recording each call of the extractor.
 */
import { describe, expect, it } from 'vitest';
import { registerSearch } from './registerOps';

describe('registerSearch', () => {
  it('takes each record’s texts once per list read, however many keys are typed', () => {
    const taken: string[] = [];
    const search = registerSearch((name: string) => {
      taken.push(name);
      return [name.toLowerCase()];
    });
    const list = ['Milk', 'Rice', 'Milk powder'];
    for (const key of ['m', 'mi', 'mil', ' MILK ']) search(list, key);
    expect(search(list, 'milk p')).toEqual(['Milk powder']);
    // A blank query gives back the very same array.
    expect(search(list, ' ')).toBe(list);
    expect(taken).toEqual(list);
    // A list read again is a new list, taken afresh.
    expect(search([...list, 'Rava'], 'r')).toEqual(['Rice', 'Milk powder', 'Rava']);
    // Three from the first list and four from the second.
    expect(taken).toHaveLength(7);
  });
});
