import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TabItem } from './app_shell';
import { assetUrl } from './asset_url';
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
// the current tab does not. It fills the bar and redraws its outline when the bar resizes, from the
// size the resize entry reports, so the bar is never measured by forcing a layout or a second render.
function ConcaveBackground() {
  const svg = useRef<SVGSVGElement>(null);
  const shadow = useRef<SVGPathElement>(null);
  const body = useRef<SVGPathElement>(null);
  const edge = useRef<SVGPathElement>(null);
  useLayoutEffect(() => {
    const element = svg.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      const outline = width > 0 ? concaveOutline(width, height) : '';
      shadow.current?.setAttribute('d', outline);
      body.current?.setAttribute('d', outline);
      edge.current?.setAttribute('d', width > 0 ? concaveTopEdge(width) : '');
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <svg ref={svg} className="nav-bar__paint" width="100%" height="100%" aria-hidden="true">
      <defs>
        <filter id="nav-bar-shadow" x="-10%" y="-50%" width="120%" height="200%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
      </defs>
      <path ref={shadow} transform="translate(0 -4)" fill="rgba(0,0,0,0.04)" filter="url(#nav-bar-shadow)" />
      <path ref={body} fill="var(--surface)" />
      <path ref={edge} fill="none" stroke="var(--accentGlow12)" strokeWidth={1} />
    </svg>
  );
}

/** The floating bottom bar (below 600 wide), with its concave top edge. */
export function FloatingNavBar({ tabs, currentIndex, onTap }: NavControlProps) {
  return (
    <nav className="nav-bar" data-testid="nav-bar">
      <ConcaveBackground />
      <div className="nav-bar__items">
        {tabs.map((tab, i) => (
          <NavItem key={i} tab={tab} index={i} active={i === currentIndex} onTap={onTap} />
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

/** A tab's button: reports its tab, tells which is current. A plain function: one component less per tab. */
function tabButton({ index, active, onTap }: Omit<ItemProps, 'tab'>, className: string, children: ReactNode) {
  return (
    <button
      type="button"
      className={className}
      data-testid={tabTestIds[index]}
      data-active={active}
      aria-current={active ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      {children}
    </button>
  );
}

function NavItem({ tab, ...item }: ItemProps) {
  return tabButton(
    item,
    'nav-item',
    <>
      <span className="nav-item__pill">
        <span className="nav-item__icon">{item.active ? tab.activeIcon : tab.icon}</span>
      </span>
      <span className="nav-item__label">
        <FitText text={tab.label} maxLines={1} minFontSize={9} style={{ fontSize: 10 }} />
      </span>
    </>,
  );
}

function ExtendedRailItem({ tab, ...item }: ItemProps) {
  return tabButton(
    item,
    'rail-item',
    <span className="rail-item__box">
      <span className="rail-item__icon">{item.active ? tab.activeIcon : tab.icon}</span>
      <span className="rail-item__label">{tab.label}</span>
    </span>,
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
