import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from '../ports';

/** The on-screen keyboard plugin; absent in a plain browser. */
export class CapacitorKeyboard implements Keyboard {
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }

  hideAccessoryBar(): void {
    KeyboardPlugin.setAccessoryBarVisible({ isVisible: false }).catch(logFailure('accessory bar'));
  }

  disableScroll(): void {
    KeyboardPlugin.setScroll({ isDisabled: true }).catch(logFailure('keyboard scroll'));
  }
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} not set`, error);
}
