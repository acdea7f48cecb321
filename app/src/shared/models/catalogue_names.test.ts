/*
 * Pins the subject-name repairs and the category order.
 */
import { describe, expect, it } from 'vitest';
import { repairSubjectName, sortCategories } from './catalogue_names';

describe('catalogue names', () => {
  // The misspelling is tested first, so "Phyiscs 1st" still becomes the 2nd paper. A name that
  // matches no repair keeps its outer spaces, as " Biology " does.
  it.each([
    ['Phyiscs 2nd paper', 'Physics 2nd Paper'],
    ['Phyiscs', 'Physics 2nd Paper'],
    ['Phyiscs 1st', 'Physics 2nd Paper'],
    [' physics 1st paper', 'Physics 1st Paper'],
    ['PHYSICS 1st paper', 'Physics 1st Paper'],
    ['Physics 2nd Paper', 'Physics 2nd Paper'],
    [' Biology ', ' Biology '],
  ])('%s is offered as %s', (name, repaired) => {
    expect(repairSubjectName(name)).toBe(repaired);
  });

  it('puts HSC categories first, then sorts by lower-case name in code-unit order', () => {
    const rows = [
      { id: 'e', name: 'Engineering' },
      { id: 's', name: 'HSC Science' },
      { id: 'm', name: 'Medical' },
      { id: 'c', name: 'hsc commerce' },
      { id: 'b', name: 'b' },
      { id: 'a', name: 'a' },
      { id: 'x', name: 'x HSC' },
    ];
    // "x HSC" leads too, because the word may stand anywhere in the name; "b" precedes
    // "Engineering" only because the keys are lower-cased.
    expect(sortCategories(rows).map((row) => row.name)).toEqual([
      'hsc commerce',
      'HSC Science',
      'x HSC',
      'a',
      'b',
      'Engineering',
      'Medical',
    ]);
  });
});
