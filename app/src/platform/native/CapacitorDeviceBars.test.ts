/*
 * Checks what the keyboard and status bar adapters ask of their plugins and that a rejecting
 * plugin only leads to a logged error. The adapter methods return nothing to await, so the tests
 * look at recorded calls and at a spy on `console.error`.
 */
import { Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboard, type KeyboardAccess } from './CapacitorKeyboard';
import { CapacitorStatusBar, type StatusBarAccess } from './CapacitorStatusBar';

/**
 * A timer runs after the pending promise callbacks, so rejections have reached their handlers once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.restoreAllMocks());

describe('CapacitorKeyboard and CapacitorStatusBar', () => {
  // No waiting is needed: an async function runs up to its first await when called, so each
  // request is recorded at once. `Style.Light` means dark text for a light background.
  it('hide the accessory bar, stop the web view scrolling and give the bar dark text', () => {
    const told: unknown[] = [];
    const keyboard: KeyboardAccess = {
      setAccessoryBarVisible: async (options) => void told.push(['accessory', options]),
      setScroll: async (options) => void told.push(['scroll', options]),
    };
    const statusBar: StatusBarAccess = { setStyle: async (options) => void told.push(['style', options]) };
    new CapacitorKeyboard(keyboard, () => true).hideAccessoryBar();
    new CapacitorKeyboard(keyboard, () => true).disableScroll();
    new CapacitorStatusBar(statusBar, () => true).setDefaultStyle();
    expect(told).toEqual([
      ['accessory', { isVisible: false }],
      ['scroll', { isDisabled: true }],
      ['style', { style: Style.Light }],
    ]);
  });

  it('log a refusing plugin instead of failing, and report whether the plugin is there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusing = async () => {
      throw new Error('not implemented');
    };
    const keyboard = new CapacitorKeyboard(
      { setAccessoryBarVisible: refusing, setScroll: refusing },
      () => false,
    );
    keyboard.hideAccessoryBar();
    new CapacitorStatusBar({ setStyle: refusing }, () => false).setDefaultStyle();
    await settle();
    // Only the first argument of each log call is compared; the error object follows it.
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'accessory bar not set',
      'status bar style not set',
    ]);
    expect(keyboard.isAvailable()).toBe(false);
  });
});
