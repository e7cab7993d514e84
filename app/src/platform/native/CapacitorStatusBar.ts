import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../ports';

/** The status bar plugin; absent in a plain browser. */
export class CapacitorStatusBar implements StatusBar {
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('StatusBar');
  }

  setDefaultStyle(): void {
    // Style.Light is the dark text meant for a light background.
    StatusBarPlugin.setStyle({ style: Style.Light }).catch((error: unknown) =>
      console.error('status bar style not set', error),
    );
  }
}
