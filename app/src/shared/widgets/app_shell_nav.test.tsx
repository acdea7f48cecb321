/*
 * Checks the bar and both rail forms on their own, without router or shell, and the outline paths
 * as exact strings. One table of controls feeds the shared tests, so all three must mark the
 * current tab and report taps alike.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { TabItem } from './app_shell';
import { concaveOutline, concaveTopEdge, FloatingNavBar, SideNavRail, tabTestIds } from './app_shell_nav';

/**
 * Each icon carries its own test id, which lets a test tell the outline from the filled form.
 */
const tabs: TabItem[] = ['Home', 'Questions', 'Study', 'Exam', 'Settings'].map((label) => ({
  label,
  icon: <i data-testid={`outline-${label}`} />,
  activeIcon: <i data-testid={`filled-${label}`} />,
}));

/**
 * All three have index 2 current, so the shared tests expect Study.
 */
const controls = {
  bar: (onTap: (i: number) => void) => <FloatingNavBar tabs={tabs} currentIndex={2} onTap={onTap} />,
  'compact rail': (onTap: (i: number) => void) => (
    <SideNavRail tabs={tabs} currentIndex={2} onTap={onTap} extended={false} width={88} />
  ),
  'extended rail': (onTap: (i: number) => void) => (
    <SideNavRail tabs={tabs} currentIndex={2} onTap={onTap} extended width={208} />
  ),
};

describe.each(Object.entries(controls))('%s', (_, control) => {
  it('marks exactly the current tab, with its filled icon', () => {
    render(control(() => {}));
    const active = tabTestIds.filter((id) => screen.getByTestId(id).getAttribute('aria-current') === 'page');
    expect(active).toEqual(['tab-study']);
    expect(screen.getByTestId('filled-Study')).toBeInTheDocument();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('outline-Study')).toBeNull();
    expect(screen.getByTestId('outline-Home')).toBeInTheDocument();
  });

  it('calls the tap action with the index, the active tab included', () => {
    const taps: number[] = [];
    render(control((i) => taps.push(i)));
    fireEvent.click(screen.getByTestId('tab-study'));
    fireEvent.click(screen.getByTestId('tab-settings'));
    expect(taps).toEqual([2, 4]);
  });
});

it('the extended rail names the product, the compact one shows the icon alone', () => {
  const { rerender } = render(controls['extended rail'](() => {}));
  expect(screen.getByText('Quorvia')).toBeInTheDocument();
  // Rerendering changes the props of the same mounted rail, so the name must also disappear on a
  // switch.
  rerender(controls['compact rail'](() => {}));
  expect(screen.queryByText('Quorvia')).toBeNull();
  expect(screen.getByTestId('nav-rail')).toHaveAttribute('data-extended', 'false');
});

// With the default radius of 24 the straight edge ends at 390 - 24 = 366; the height 98 appears
// only in the closed outline.
it('the concave outline rises to points at both ends and its top edge leaves out the sides', () => {
  expect(concaveOutline(390, 98)).toBe('M0 0A24 24 0 0 0 24 24L366 24A24 24 0 0 0 390 0L390 98L0 98Z');
  expect(concaveTopEdge(390)).toBe('M0 0A24 24 0 0 0 24 24L366 24A24 24 0 0 0 390 0');
});
