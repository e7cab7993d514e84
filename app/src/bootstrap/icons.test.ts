/*
 * Checks that the icon names a module class can resolve to, fallback included, are registered with
 * the shell, and that compound, empty and null classes still resolve to a name.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_ICON, fontIcons, moduleIcon } from './menuIcons';
import { shellIcons } from './icons';

describe('shell icons', () => {
  it('registers every icon a module class maps to, so none is fetched over the network', () => {
    for (const name of [...Object.values(fontIcons), FALLBACK_ICON])
      expect(shellIcons).toHaveProperty([name]);
  });

  it.each([
    ['fa-calendar', 'calendar'],
    ['fa fa-microphone', 'mic'],
    ['', FALLBACK_ICON],
    [null, FALLBACK_ICON],
  ])('maps the icon class %j to %s', (iconClass, icon) => {
    expect(moduleIcon(iconClass)).toBe(icon);
  });
});
