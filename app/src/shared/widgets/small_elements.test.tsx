/*
 * Pins down the small drawing helpers by exact numbers: the font size a text is fitted to, the
 * icons' names and recolouring, and the grid of banner dots. The font tests pass in a made-up
 * measure, so their sizes follow from arithmetic and not from installed fonts. The icon tests
 * render one icon for real and check the recolouring on bare svg strings, and the dot tests look
 * at the edges of the area.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { fitFontSize, type FitRequest, type MeasureText } from './fit_text';
import { AppIcon, AppIcons, inOneColour } from './app_icon';
import { dotCentres, dotsPath } from './banner_dots';

// Every character half as wide as the font is tall.
const measure: MeasureText = (text, size) => text.length * size * 0.5;
/**
 * The request is spread last, so a test states only what differs from a 14-point single line with
 * a minimum of 9.
 */
const fit = (request: Partial<FitRequest> & Pick<FitRequest, 'text' | 'width'>) =>
  fitFontSize({ baseSize: 14, maxLines: 1, minFontSize: 9, oneLineShrink: 0, ...request }, measure);

describe('fitFontSize', () => {
  it('keeps the base size when the width is unbounded', () => {
    expect(fit({ text: 'a very long label indeed', width: Infinity })).toEqual({ size: 14, oneLine: false });
  });

  it('shrinks a one-line text by half points until it fits', () => {
    // 10 characters: 5 × size ≤ 60 first at 12.
    expect(fit({ text: 'abcdefghij', width: 60 })).toEqual({ size: 12, oneLine: false });
  });

  it('stops at the minimum when even that is too wide (the ellipsis then cuts it)', () => {
    // 20 characters are 10 × size wide, still 90 at size 9 against a width of 20, so the result
    // need not fit.
    expect(fit({ text: 'abcdefghijklmnopqrst', width: 20 })).toEqual({ size: 9, oneLine: false });
  });

  it('can end half a point below a minimum that is not on the half-point grid', () => {
    // The half-point steps from 14 reach 9.5, which is still above 9.2, so one more step is taken
    // and lands on 9.
    expect(fit({ text: 'abcdefghijklmnopqrst', width: 20, minFontSize: 9.2 })).toEqual({
      size: 9,
      oneLine: false,
    });
  });

  it('with several lines shrinks until the longest word fits, and keeps the base size when all words fit', () => {
    // The 16-letter word: 8 × size ≤ 96 first at 12; at 56 only 7 would do, so it stops at the minimum.
    expect(fit({ text: 'a verylongwordhere b', width: 96, maxLines: 2 })).toEqual({
      size: 12,
      oneLine: false,
    });
    expect(fit({ text: 'a verylongwordhere b', width: 56, maxLines: 2 })).toEqual({
      size: 9,
      oneLine: false,
    });
    // The longest word has 5 letters: 2.5 × 14 = 35 fits in 56, though the whole text does not.
    expect(fit({ text: 'short words only here', width: 56, maxLines: 2 })).toEqual({
      size: 14,
      oneLine: false,
    });
  });

  describe('one-line shrink (3 below a base of 16, minimum 12, two lines)', () => {
    const request = { baseSize: 16, maxLines: 2, minFontSize: 12, oneLineShrink: 3 };
    it('takes the first size from 15.5 down to 13 at which the whole text fits one line', () => {
      // 20 characters: 10 × size ≤ 146 first at 14.5.
      expect(fit({ ...request, text: 'abcde fghij klmno pq', width: 146 })).toEqual({
        size: 14.5,
        oneLine: true,
      });
      // 10 × 13 = 130 fills the width exactly, so an exact fit counts as fitting, and 13 itself is
      // still tried.
      expect(fit({ ...request, text: 'abcde fghij klmno pq', width: 130 })).toEqual({
        size: 13,
        oneLine: true,
      });
    });
    it('otherwise wraps at the size the longest word needs, starting again from the base', () => {
      // One less than the 130 needed at 13, so no one-line size fits. The longest word needs only
      // 2.5 × 16 = 40, which leaves the base size as it is.
      expect(fit({ ...request, text: 'abcde fghij klmno pq', width: 129 })).toEqual({
        size: 16,
        oneLine: false,
      });
    });
    it('is skipped for one line or an unbounded width', () => {
      expect(fit({ ...request, oneLineShrink: 0, text: 'abcde fghij klmno pq', width: 146 })).toEqual({
        size: 16,
        oneLine: false,
      });
      expect(fit({ ...request, text: 'abcde fghij klmno pq', width: Infinity })).toEqual({
        size: 16,
        oneLine: false,
      });
    });
  });
});

describe('AppIcons', () => {
  it('names its asset and its text form after the icon', () => {
    expect(AppIcons.flashcards.asset).toBe('assets/icons/flashcards.svg');
    expect(String(AppIcons.bell)).toBe('AppIcons.bell');
    // Compares the whole list in order, so a new icon has to be added here at its place too.
    expect(AppIcons.values.map((icon) => icon.name)).toEqual([
      'bell',
      'book',
      'bookmark',
      'chart',
      'cloud',
      'edit',
      'exam',
      'flag',
      'flashcards',
      'logout',
      'phone',
      'search',
      'timer',
    ]);
  });

  it('draws its asset inline, in the given colour', () => {
    const { container } = render(<AppIcon icon={AppIcons.timer} size={22} color="rgb(1, 2, 3)" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.style.color).toBe('rgb(1, 2, 3)');
    expect(icon.style.width).toBe('22px');
    expect(icon.getAttribute('data-icon')).toBe('assets/icons/timer.svg');
    // The svg must be in the page itself: `currentColor` takes the colour set on the element
    // around it, which an image file would not see.
    expect(icon.querySelector('svg circle')).not.toBeNull();
    expect(icon.querySelector('svg')!.getAttribute('stroke')).toBe('currentColor');
  });

  it.each([
    [
      'a stroke',
      '<svg fill="none" stroke="#000"><path/></svg>',
      '<svg fill="none" stroke="currentColor"><path/></svg>',
    ],
    [
      'a fill',
      '<svg><path fill="#123456" stroke="none"/></svg>',
      '<svg><path fill="currentColor" stroke="none"/></svg>',
    ],
  ])('paints %s of the asset in the current colour only', (_, svg, recoloured) => {
    // The sizing attributes added to the svg tag are cut out first, so that the expected strings
    // differ from the input in colour alone. A value of `none` has to survive, or unpainted parts
    // would be filled.
    expect(inOneColour(svg).replace(' width="100%" height="100%" style="display:block"', '')).toBe(
      recoloured,
    );
  });
});

describe('dotCentres', () => {
  it('paints twelve dots on 100 × 40', () => {
    const centres = dotCentres(100, 40);
    expect(centres).toHaveLength(12);
    // Centres start at 8 and lie 16 apart: six columns, as the next would be at 104, times two
    // rows, as the next would fall on the bottom edge at 40.
    expect([...new Set(centres.map(([x]) => x))]).toEqual([8, 24, 40, 56, 72, 88]);
    expect([...new Set(centres.map(([, y]) => y))]).toEqual([8, 24]);
  });

  it('leaves out a dot whose centre falls exactly on the right or bottom edge', () => {
    expect(dotCentres(104, 40).some(([x]) => x === 104)).toBe(false);
    expect(dotCentres(100, 24).some(([, y]) => y === 24)).toBe(false);
    // The very first centre, 8, already lies on both edges, so nothing is left.
    expect(dotCentres(8, 8)).toEqual([]);
  });

  it('draws the dots as one path of circles of radius 1.1', () => {
    // Only the centre (8, 8) fits, as the next is at 24. The path starts at 8 − 1.1 = 6.9 and
    // closes the circle with two half arcs, 2.2 across and back.
    expect(dotsPath(20, 20)).toBe('M6.9 8a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0');
    expect(dotsPath(8, 8)).toBe('');
  });
});
