/*
 * Checks on a simulated device which plugin call the orientation and status-bar functions make.
 * Spies stand in for the Capacitor plugins, so each case calls one function and then reads what
 * reached the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are hoisted above ordinary declarations, so the spies their factories use must
 * be hoisted too.
 */
const native = vi.hoisted(() => ({ setStyle: vi.fn(), lock: vi.fn(), unlock: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: native.setStyle },
  // The plugin's names: Dark is the style for dark backgrounds (light icons).
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: native.lock, unlock: native.unlock },
}));

const { lockOrientation, statusBarIconsFor } = await import('./system_ui');

// Without this, a call from an earlier case would break the "once" and "not called" checks.
beforeEach(() => vi.clearAllMocks());

describe('system bars and orientation on a device', () => {
  // 599.5 pins the limit: it is not rounded up to 600. 0 stands for no view.
  it.each([
    [600, 'turns freely'],
    [599.5, 'portrait'],
    [0, 'portrait'],
  ] as const)('a first view whose shortest side is %s: %s', async (shortestSide, expected) => {
    await lockOrientation(shortestSide);
    if (expected === 'turns freely') {
      expect(native.unlock).toHaveBeenCalledOnce();
      expect(native.lock).not.toHaveBeenCalled();
    } else {
      expect(native.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
      expect(native.unlock).not.toHaveBeenCalled();
    }
  });

  it.each([
    [true, 'DARK'],
    [false, 'LIGHT'],
  ])(
    'with the dark flag %s the status bar takes the style for its background (%s)',
    async (isDark, style) => {
      await statusBarIconsFor(isDark);
      expect(native.setStyle).toHaveBeenCalledWith({ style });
    },
  );
});
