import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformKind } from '../ports';

/** The platform as the phone shell reports it; "web" in a plain browser. */
export class CapacitorPlatform implements Platform {
  constructor(private readonly shellPlatform: () => string = () => Capacitor.getPlatform()) {}

  kind(): PlatformKind {
    const platform = this.shellPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }
}
