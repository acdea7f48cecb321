/*
 * Pins the slugs of typed names, including names without an ASCII letter or digit, whose slug is
 * empty.
 */
import { expect, it } from 'vitest';
import { institutionSlug } from './institutions';

it.each([
  ['Model School & College (Day)', 'model-school-college-day'],
  ['  Dhaka  College ', 'dhaka-college'],
  ['ঢাকা কলেজ', ''],
  ['St. Joseph’s 2', 'st-joseph-s-2'],
  ['---', ''],
])('slug of %s is %s', (name, slug) => {
  expect(institutionSlug(name)).toBe(slug);
});
