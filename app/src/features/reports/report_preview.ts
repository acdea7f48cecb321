// Only the tags the rich text knows are stripped: a bare "<" in mathematics ("a<b and b>c") stays.
const knownTags = /<\/?(?:u|b|strong|i|em)\s*>|<br\s*\/?>/gi;
const texDelimiters = /\$\$?|\\\(|\\\)|\\\[|\\\]/g;
const previewLimit = 160;

/** A question text as one plain line for the my-reports cards, cut to 160 code units. */
export function reportPreview(text: string | null | undefined): string {
  if (!text) return '';
  const plain = text
    .replace(knownTags, ' ')
    .replace(texDelimiters, '')
    .replaceAll('&nbsp;', ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length <= previewLimit ? plain : `${plain.slice(0, previewLimit - 3)}…`;
}
