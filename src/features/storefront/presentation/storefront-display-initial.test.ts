/*
 * Blank names must fall back to "غ", and characters made of two code units, such as 🍞, must come
 * back whole.
 */
import { expect, it } from 'vitest';
import { storefrontDisplayInitial } from './storefront-display-initial';

it.each([
  ['', 'غ'],
  ['   \n', 'غ'],
  ['  بازار سبز', 'ب'],
  ['green', 'g'],
  ['🍞 نان', '🍞'],
  ['𝒜lpha', '𝒜'],
])('the initial of %j is %j', (name, initial) => {
  expect(storefrontDisplayInitial(name)).toBe(initial);
});
