/*
 * Passes two settings to the keyboard plugin and reports whether that plugin is present. The
 * setters do not wait for the plugin or check its presence first; a rejection is logged, so
 * callers never see it.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from '../ports';

/** The part of the keyboard plugin this adapter uses. */
export interface KeyboardAccess {
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
  setScroll(options: { isDisabled: boolean }): Promise<void>;
}

/** The on-screen keyboard plugin; absent in a plain browser. */
export class CapacitorKeyboard implements Keyboard {
  constructor(
    private readonly plugin: KeyboardAccess = KeyboardPlugin,
    private readonly present: () => boolean = () => Capacitor.isPluginAvailable('Keyboard'),
  ) {}

  isAvailable(): boolean {
    return this.present();
  }

  hideAccessoryBar(): void {
    this.plugin.setAccessoryBarVisible({ isVisible: false }).catch(logFailure('accessory bar'));
  }

  disableScroll(): void {
    this.plugin.setScroll({ isDisabled: true }).catch(logFailure('keyboard scroll'));
  }
}

/**
 * Returns the handler for `catch`; without one a refusal would surface as an unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} not set`, error);
}
