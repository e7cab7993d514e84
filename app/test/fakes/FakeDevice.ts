import type { Keyboard, Platform, PlatformKind, StatusBar } from '../../src/platform/ports';

/** Keyboard and status bar facilities, present or absent, that record what they were told. */
export class FakeDevice implements Keyboard, StatusBar {
  /** Everything the facilities were told, in order. */
  readonly calls: string[] = [];

  constructor(public available = true) {}

  isAvailable(): boolean {
    return this.available;
  }
  hideAccessoryBar(): void {
    this.calls.push('hideAccessoryBar');
  }
  disableScroll(): void {
    this.calls.push('disableScroll');
  }
  setDefaultStyle(): void {
    this.calls.push('setDefaultStyle');
  }
}

/** A platform of the test's choice. */
export class FakePlatform implements Platform {
  constructor(public platform: PlatformKind = 'web') {}

  kind(): PlatformKind {
    return this.platform;
  }
}
