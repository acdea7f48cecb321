import { memo, useRef } from 'react';
import type { TabItem } from './app_shell';
import { assetUrl } from './asset_url';
import { useElementSize } from './element_size';
import { FitText } from './fit_text';
import { useScreenMetrics } from './screen_metrics';
import './app_shell_nav.css';

/** Test ids of the five tabs, by index. */
export const tabTestIds = ['tab-home', 'tab-questions', 'tab-study', 'tab-exam', 'tab-settings'] as const;

interface NavControlProps {
  tabs: readonly TabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

const concaveRadius = 24;

/** The bar's outline: two upward horns at the ends, the body beginning r below the top. */
export function concaveOutline(width: number, height: number, r = concaveRadius): string {
  return `M0 0A${r} ${r} 0 0 0 ${r} ${r}L${width - r} ${r}A${r} ${r} 0 0 0 ${width} 0L${width} ${height}L0 ${height}Z`;
}

/** Only the open top edge of the outline: the two arcs and the line between them. */
export function concaveTopEdge(width: number, r = concaveRadius): string {
  return `M0 0A${r} ${r} 0 0 0 ${r} ${r}L${width - r} ${r}A${r} ${r} 0 0 0 ${width} 0`;
}

// The paint takes its colours from the palette variables: a palette change repaints it, a change of
// the current tab does not.
const ConcaveBackground = memo(function ConcaveBackground({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  return (
    <svg className="nav-bar__paint" width={width} height={height} aria-hidden="true">
      <defs>
        <filter id="nav-bar-shadow" x="-10%" y="-50%" width="120%" height="200%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
      </defs>
      <path
        d={concaveOutline(width, height)}
        transform="translate(0 -4)"
        fill="rgba(0,0,0,0.04)"
        filter="url(#nav-bar-shadow)"
      />
      <path d={concaveOutline(width, height)} fill="var(--surface)" />
      <path d={concaveTopEdge(width)} fill="none" stroke="var(--accentGlow12)" strokeWidth={1} />
    </svg>
  );
});

/** The floating bottom bar (below 600 wide), with its concave top edge. */
export function FloatingNavBar({ tabs, currentIndex, onTap }: NavControlProps) {
  const ref = useRef<HTMLElement>(null);
  const { width, height } = useElementSize(ref);
  return (
    <nav ref={ref} className="nav-bar" data-testid="nav-bar">
      {width > 0 && <ConcaveBackground width={width} height={height} />}
      <div className="nav-bar__items">
        {tabs.map((tab, i) => (
          <div key={i} className="nav-bar__cell">
            <NavItem tab={tab} index={i} active={i === currentIndex} onTap={onTap} />
          </div>
        ))}
      </div>
    </nav>
  );
}

interface ItemProps {
  tab: TabItem;
  index: number;
  active: boolean;
  onTap: (index: number) => void;
}

function NavItem({ tab, index, active, onTap }: ItemProps) {
  return (
    <button
      type="button"
      className="nav-item"
      data-testid={tabTestIds[index]}
      data-active={active}
      aria-current={active ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <span className="nav-item__pill">
        <span className="nav-item__icon">{active ? tab.activeIcon : tab.icon}</span>
      </span>
      <span className="nav-item__label">
        <FitText text={tab.label} maxLines={1} minFontSize={9} style={{ fontSize: 10 }} />
      </span>
    </button>
  );
}

function ExtendedRailItem({ tab, index, active, onTap }: ItemProps) {
  return (
    <button
      type="button"
      className="rail-item"
      data-testid={tabTestIds[index]}
      data-active={active}
      aria-current={active ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <span className="rail-item__box">
        <span className="rail-item__icon">{active ? tab.activeIcon : tab.icon}</span>
        <span className="rail-item__label">{tab.label}</span>
      </span>
    </button>
  );
}

export interface SideNavRailProps extends NavControlProps {
  extended: boolean;
  /** 208 extended or 88 compact, each plus the system's left padding. */
  width: number;
}

/** The side rail (from 600 wide; extended from 1100). */
export function SideNavRail({ tabs, currentIndex, onTap, extended, width }: SideNavRailProps) {
  const { padding } = useScreenMetrics();
  return (
    <nav
      className="nav-rail"
      data-testid="nav-rail"
      data-extended={extended}
      style={{
        width,
        paddingLeft: padding.left,
        paddingTop: padding.top + 20,
        paddingBottom: padding.bottom + 16,
      }}
    >
      <div className={extended ? 'nav-rail__brand nav-rail__brand--extended' : 'nav-rail__brand'}>
        <img
          className="nav-rail__logo"
          src={assetUrl('assets/images/app_icon.png')}
          alt=""
          width={40}
          height={40}
        />
        {extended && <span className="nav-rail__name">Quorvia</span>}
      </div>
      <div className="nav-rail__items">
        {tabs.map((tab, i) => (
          <div key={i} className={extended ? 'nav-rail__slot nav-rail__slot--extended' : 'nav-rail__slot'}>
            {extended ? (
              <ExtendedRailItem tab={tab} index={i} active={i === currentIndex} onTap={onTap} />
            ) : (
              <NavItem tab={tab} index={i} active={i === currentIndex} onTap={onTap} />
            )}
          </div>
        ))}
      </div>
    </nav>
  );
}
