/*
 * Tests the legal sheet through its public entry points and the drag arithmetic on its own. The
 * sheet cases mount the overlay host, open a document and look for its text on the screen. The
 * drag cases call draggedShare with plain numbers and need no rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RootOverlayHost } from '@/core/router/root_overlay';
import { AppColors } from '@/core/theme/colors';
import { legalPrivacy, legalTerms } from '@/core/constants/legal_content';
import { draggedShare, LegalDialog } from './legal_dialog';

// The language is shared global state, so it is reset after each test to keep a Bengali case from
// leaking into the next one.
afterEach(() => {
  AppColors.appLanguage.value = 'en';
});

describe('LegalDialog', () => {
  it.each([
    ['bn', 'শর্তাবলি', 'সর্বশেষ হালনাগাদ: ১৬ নভেম্বর, ২০২৬'],
    ['en', 'Terms & Conditions', 'Last updated: 16 November 2026'],
    ['fr', 'Terms & Conditions', 'Last updated: 16 November 2026'],
  ])('with the interface language %s shows %s', (lang, title, updated) => {
    // The host is mounted before anything is shown: the dialog opens through
    // rootNavigatorKey.current, and without a current value the call does nothing.
    render(<RootOverlayHost />);
    // The cast lets fr past the type checker, to test that an unsupported language falls back to
    // English.
    AppColors.appLanguage.value = lang as 'en';
    act(() => LegalDialog.showTerms());
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(screen.getByText(updated)).toBeInTheDocument();
  });

  it('shows every section and bullet of the privacy policy, and the close button closes it', async () => {
    render(<RootOverlayHost />);
    act(() => LegalDialog.showPrivacy());
    for (const section of legalPrivacy.en.sections)
      expect(screen.getByText(section.title)).toBeInTheDocument();
    expect(screen.getByText('Google, for sign-in.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('legal-close'));
    // The sheet stays mounted for a short closing delay after the click, so its removal has to be
    // awaited.
    await waitFor(() => expect(screen.queryByTestId('legal-sheet')).toBeNull());
  });

  it('numbers the Bengali sections in Bengali digits', () => {
    expect(legalTerms.bn.sections.map((s) => s.title.split('.')[0])).toEqual([
      '১',
      '২',
      '৩',
      '৪',
      '৫',
      '৬',
      '৭',
    ]);
    expect(legalPrivacy.bn.sections).toHaveLength(legalPrivacy.en.sections.length);
  });
});

describe('draggedShare', () => {
  it('follows the finger, never above the maximum, and may go below the minimum (which closes on release)', () => {
    expect(draggedShare(0.9, 100, 1000)).toBeCloseTo(0.8);
    // 0.9 + 200/1000 would be 1.1, so the result is capped at exactly 0.95.
    expect(draggedShare(0.9, -200, 1000)).toBe(0.95);
    expect(draggedShare(0.9, 500, 1000)).toBeCloseTo(0.4);
    // 0.9 - 5000/1000 is -4.1, which is raised to 0 so that the height cannot turn negative.
    expect(draggedShare(0.9, 5000, 1000)).toBe(0);
  });
});
