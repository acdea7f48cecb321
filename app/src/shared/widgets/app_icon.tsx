import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';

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

const maskClasses = new Map<string, string>();
let maskSheet: CSSStyleSheet | null = null;

/**
 * The class that masks an element with `asset`. The image sits in one shared rule per asset: an
 * image in an inline style is resolved afresh for every element, which costs each icon in a long list.
 */
function maskClassFor(asset: string): string {
  const known = maskClasses.get(asset);
  if (known) return known;
  if (!maskSheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    maskSheet = element.sheet!;
  }
  const name = `mask-icon-${maskClasses.size}`;
  const url = `url(${JSON.stringify(assetUrl(asset))})`;
  maskSheet.insertRule(
    `.${name} { mask-image: ${url}; -webkit-mask-image: ${url}; }`,
    maskSheet.cssRules.length,
  );
  maskClasses.set(asset, name);
  return name;
}

/**
 * A vector asset drawn in one colour: only its shape counts (the colour fills it through a mask,
 * as a source-in blend would), so the asset's own colours are ignored.
 */
export function MaskIcon({ asset, size, color, style, className }: MaskIconProps) {
  return (
    <span
      aria-hidden="true"
      className={className ? `${maskClassFor(asset)} ${className}` : maskClassFor(asset)}
      data-icon={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        ...style,
      }}
    />
  );
}

export function AppIcon({ icon, size, color }: { icon: AppIcons; size: number; color: string }) {
  return <MaskIcon asset={icon.asset} size={size} color={color} />;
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
