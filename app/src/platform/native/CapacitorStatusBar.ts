import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../ports';

/** The part of the status bar plugin this adapter uses. */
export interface StatusBarAccess {
  setStyle(options: { style: Style }): Promise<void>;
}

/** The status bar plugin; absent in a plain browser. */
export class CapacitorStatusBar implements StatusBar {
  constructor(
    private readonly plugin: StatusBarAccess = StatusBarPlugin,
    private readonly present: () => boolean = () => Capacitor.isPluginAvailable('StatusBar'),
  ) {}

  isAvailable(): boolean {
    return this.present();
  }

  setDefaultStyle(): void {
    // Style.Light is the dark text meant for a light background.
    this.plugin
      .setStyle({ style: Style.Light })
      .catch((error: unknown) => console.error('status bar style not set', error));
  }
}
