/*
 * Lays out the home shortcuts as two rows of tiles, built from one constant table. Each tile
 * translates its own label and navigates through the router when a press ends on it or when Enter
 * or Space is pressed. The pressed state both shrinks the tile and decides whether lifting the
 * pointer counts.
 */
import { useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import type { ColorSlot } from '@/core/theme/colors';
import { useT } from '@/l10n/app_localizations';
import { AppIcon, AppIcons } from '@/shared/widgets/app_icon';

interface Shortcut {
  icon: AppIcons;
  label: [string, string];
  route: string;
  color: ColorSlot;
}

/**
 * English comes before Bengali because the tile spreads this pair straight into the translate
 * function, which takes its arguments in that order.
 */
const shortcut = (icon: AppIcons, en: string, bn: string, route: string, color: ColorSlot): Shortcut => ({
  icon,
  label: [en, bn],
  route,
  color,
});

/**
 * Position decides the row: the first four entries form the upper row and whatever follows forms
 * the lower one. The route is the React key of a tile, so no two entries of a row may share one.
 */
const shortcuts: readonly Shortcut[] = [
  shortcut(AppIcons.book, 'Question Bank', 'প্রশ্ন ব্যাংক', routePaths.questions, 'tintTealFg'),
  shortcut(AppIcons.search, 'All Questions', 'সব প্রশ্ন', routePaths.questionsAll, 'tintBlueFg'),
  shortcut(AppIcons.exam, 'Mock Test', 'মক টেস্ট', routePaths.exam, 'accent'),
  shortcut(AppIcons.timer, 'Study Tracker', 'স্টাডি ট্র্যাকার', routePaths.study, 'tintPurpleFg'),
  shortcut(AppIcons.flashcards, 'Flashcards', 'ফ্ল্যাশকার্ড', routePaths.flashcards, 'tintRoseFg'),
  shortcut(AppIcons.bookmark, 'Bookmarks', 'বুকমার্ক', routePaths.bookmarks, 'tintAmberFg'),
  shortcut(AppIcons.chart, 'Progress', 'প্রোগ্রেস', routePaths.progress, 'tintRedFg'),
];

/** Seven shortcuts, four in the first row and three in the second. */
export function QuickActionsGrid() {
  return (
    <div className="home-shortcuts" data-testid="home-shortcuts">
      {[shortcuts.slice(0, 4), shortcuts.slice(4)].map((row, i) => (
        <div key={i} className="home-shortcut-row">
          {row.map((s) => (
            <ShortcutTile key={s.route} shortcut={s} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Goes on touch-up; a touch that leaves the tile or is cancelled goes nowhere. */
function ShortcutTile({ shortcut }: { shortcut: Shortcut }) {
  const t = useT();
  const router = useRouter();
  const [pressed, setPressed] = useState(false);
  const label = t(...shortcut.label);
  return (
    <button
      type="button"
      className="home-shortcut"
      data-testid="home-shortcut"
      aria-label={label}
      style={{ transform: pressed ? 'scale(0.94)' : 'scale(1)' }}
      onPointerDown={() => setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerUp={() => {
        // Leaving the tile or a cancelled touch has already cleared the flag, so a pointer that
        // was pressed here, slid off and came back does not navigate.
        if (!pressed) return;
        setPressed(false);
        router.go(shortcut.route);
      }}
      onKeyDown={(e) => {
        // The button has no click handler, so the click a browser derives from Enter or Space
        // would do nothing; the keyboard needs this path of its own.
        if (e.key === 'Enter' || e.key === ' ') router.go(shortcut.route);
      }}
    >
      <AppIcon
        icon={shortcut.icon}
        size={40}
        color={`var(--${shortcut.color})`}
        className="home-shortcut-icon"
      />
      <span className="home-shortcut-label">{label}</span>
    </button>
  );
}
