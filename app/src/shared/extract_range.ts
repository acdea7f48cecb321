import type { JsonMap } from './models/json';

let typedRange: RegExp | null = null;

// U+0983 (visarga) stands outside the class: it is a separator of its own here, not a combining mark.
/** A question range an editor typed at the start of a passage title, e.g. "Questions 1-3: ". */
function typedRangePattern(): RegExp {
  typedRange ??= new RegExp(
    '^\\s*\\(?(?:questions?|ques\\.?|qs?\\.?|প্রশ্ন)\\s*[0-9০-৯]+\\s*(?:-|–|—|to|and|&|থেকে|ও)\\s*(?:q\\.?\\s*)?[0-9০-৯]+\\)?(?:\\s*(?:[:.।–—-]|\u0983)+\\s*|\\s*$)',
    'i',
  );
  return typedRange;
}

/** The title without a typed question range at its start; the rest is left untrimmed. */
export function stripTypedRange(title: string | null | undefined): string {
  return (title ?? '').replace(typedRangePattern(), '');
}

function groupId(group: JsonMap | null | undefined): unknown {
  return group ? (group.id ?? null) : null;
}

/**
 * The heading of a shared passage: the word, the positions of the run of questions that share it,
 * and its title. `groups` holds each question's passage in page order (none without a passage).
 */
export function extractHeading(
  groups: readonly (JsonMap | null | undefined)[],
  index: number,
  bengali: boolean,
): string {
  if (index < 0 || index >= groups.length) return '';
  const current = groups[index];
  if (!current) return '';
  const id = groupId(current);
  let first = index;
  while (first > 0 && groupId(groups[first - 1]) === id) first--;
  let last = index;
  while (last < groups.length - 1 && groupId(groups[last + 1]) === id) last++;
  const range = first === last ? `${first + 1}` : `${first + 1}\u2013${last + 1}`;
  const word = bengali ? 'প্রশ্ন' : first === last ? 'Question' : 'Questions';
  const rawTitle = current.title;
  const title = stripTypedRange(typeof rawTitle === 'string' ? rawTitle : null).trim();
  return title === '' ? `${word} ${range}` : `${word} ${range}: ${title}`;
}
