import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Orientations allowed for a first view whose shortest side is `shortestSide` logical pixels (0: no view). */
export function allowedOrientations(shortestSide: number): 'any' | 'portrait' {
  return shortestSide >= 600 ? 'any' : 'portrait';
}

/** The first view's shortest side in logical pixels, or 0 when the platform reports no view. */
export function firstViewShortestSide(): number {
  const { width, height } = window.screen ?? { width: 0, height: 0 };
  return Math.min(width, height) || 0;
}

/** Sets the orientation lock once: all four orientations on a tablet, portrait up and down on a phone. */
export async function lockOrientation(shortestSide: number): Promise<void> {
  if (!Capacitor.isNativePlatform()) return; // browsers lock only in full screen; the web build turns freely
  if (allowedOrientations(shortestSide) === 'any') await ScreenOrientation.unlock();
  else await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Transparent status and navigation bars with light status-bar icons. */
export async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return; // a browser has no system bars of its own to style
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Status-bar icons that stay readable on the theme's background: dark icons on the light palette. */
export function statusBarIconsFor(isDarkMode: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return StatusBar.setStyle({ style: isDarkMode ? Style.Dark : Style.Light });
}
