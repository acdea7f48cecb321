import type { CSSProperties } from 'react';

/** The app's own single-colour vector icons. */
export class AppIcons {
  static readonly bell = new AppIcons('bell');
  static readonly book = new AppIcons('book');
  static readonly bookmark = new AppIcons('bookmark');
  static readonly chart = new AppIcons('chart');
  static readonly cloud = new AppIcons('cloud');
  static readonly edit = new AppIcons('edit');
  static readonly exam = new AppIcons('exam');
  static readonly flag = new AppIcons('flag');
  static readonly flashcards = new AppIcons('flashcards');
  static readonly logout = new AppIcons('logout');
  static readonly phone = new AppIcons('phone');
  static readonly search = new AppIcons('search');
  static readonly timer = new AppIcons('timer');

  static readonly values: readonly AppIcons[] = [
    AppIcons.bell,
    AppIcons.book,
    AppIcons.bookmark,
    AppIcons.chart,
    AppIcons.cloud,
    AppIcons.edit,
    AppIcons.exam,
    AppIcons.flag,
    AppIcons.flashcards,
    AppIcons.logout,
    AppIcons.phone,
    AppIcons.search,
    AppIcons.timer,
  ];

  private constructor(readonly name: string) {}

  get asset(): string {
    return `assets/icons/${this.name}.svg`;
  }

  toString(): string {
    return `AppIcons.${this.name}`;
  }
}

export interface MaskIconProps {
  /** Asset path, e.g. "assets/icons/bell.svg". */
  asset: string;
  size: number;
  color: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * The icon assets' markup, bundled with the code: drawn inline, an icon needs no image document of
 * its own to be fetched and decoded before the first frame.
 */
const assetMarkup = new Map(
  Object.entries(
    import.meta.glob<string>('../../assets/icons/*.svg', { query: '?raw', import: 'default', eager: true }),
  ).map(([path, svg]) => [path.replace('../../', ''), inOneColour(svg)]),
);

/** Every painted stroke and fill becomes the current colour, and the drawing fills its box. */
export function inOneColour(svg: string): string {
  return svg
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"')
    .replace('<svg ', '<svg width="100%" height="100%" style="display:block" ');
}

/**
 * A vector asset drawn in one colour: only its shape counts (as in a source-in blend), so the
 * asset's own colours are ignored.
 */
export function MaskIcon({ asset, size, color, style, className }: MaskIconProps) {
  return (
    <span
      aria-hidden="true"
      className={className}
      data-icon={asset}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, color, ...style }}
      dangerouslySetInnerHTML={{ __html: assetMarkup.get(asset) ?? '' }}
    />
  );
}

export function AppIcon({
  icon,
  size,
  color,
  className,
}: {
  icon: AppIcons;
  size: number;
  color: string;
  className?: string;
}) {
  // The same drawing without a second component in the tree (MaskIcon keeps no state).
  return MaskIcon({ asset: icon.asset, size, color, className });
}

export interface AppIconTileProps {
  icon: AppIcons;
  color: string;
  background: string;
  size: number;
  iconSize: number;
  radius: number;
}

export function AppIconTile({ icon, color, background, size, iconSize, radius }: AppIconTileProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: radius,
        background,
      }}
    >
      <AppIcon icon={icon} size={iconSize} color={color} />
    </span>
  );
}
