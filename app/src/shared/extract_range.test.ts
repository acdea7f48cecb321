/*
 * Runs titles and page positions through the heading code, pinning which typed ranges are cut and
 * how runs are numbered.
 */
import { describe, expect, it } from 'vitest';
import { extractHeading, stripTypedRange } from './extract_range';

describe('stripTypedRange', () => {
  // Text after a range needs a separator first, so "(Q. 4 to 6) Read" stays whole while the form
  // with a colon is cut.
  it.each([
    ['Questions 1-3: The river', 'The river'],
    ['Questions 1-3', ''],
    ['(Q. 4 to 6) Read', '(Q. 4 to 6) Read'],
    ['(Q. 4 to 6): Read', 'Read'],
    ['প্রশ্ন ১ থেকে ৩। উদ্দীপক', 'উদ্দীপক'],
    ['Read: Questions 1-3', 'Read: Questions 1-3'],
    ['Question 5: Alone', 'Question 5: Alone'],
    ['  ques. 7 – q 9 — tail ', 'tail '],
    [null, ''],
  ])('%j becomes %j', (title, stripped) => {
    expect(stripTypedRange(title)).toBe(stripped);
  });
});

describe('extractHeading', () => {
  const A = { id: 'A', title: 'Questions 1-2: Poem' };
  const B = { id: 'B', title: 'Story' };
  // The null at index 3 splits the two Bs, so they get separate headings, question 3 and question
  // 5.
  const groups = [A, A, B, null, B];

  it.each([
    [1, false, 'Questions 1–2: Poem'],
    [2, false, 'Question 3: Story'],
    [3, false, ''],
    [4, true, 'প্রশ্ন 5: Story'],
    [0, true, 'প্রশ্ন 1–2: Poem'],
    [9, false, ''],
  ])('index %i (bengali %s) gives %j', (index, bengali, heading) => {
    expect(extractHeading(groups, index, bengali)).toBe(heading);
  });

  it('leaves out an empty title', () => {
    expect(extractHeading([{ id: 'x', title: 'Questions 1-3' }], 0, false)).toBe('Question 1');
  });
});
