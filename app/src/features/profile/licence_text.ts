// Licence files are wrapped by hand at about 70 characters; such a wrap after a full line is only a space,
// so the text can flow to the width of a phone. Short lines (headings, a paragraph's last line) and rules keep
// their line breaks.
const wrappedLineLength = 50;
const rule = /^\s*[-=_*]{3,}\s*$/;

/** The licence text with its hand-made line wraps turned into spaces. */
export function reflowLicence(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  return lines.reduce((out, line, i) => {
    if (i === 0) return line;
    const previous = lines[i - 1];
    const wrap =
      previous.trim().length >= wrappedLineLength &&
      line.trim() !== '' &&
      !rule.test(previous) &&
      !rule.test(line);
    return out + (wrap ? ' ' : '\n') + line;
  }, '');
}
