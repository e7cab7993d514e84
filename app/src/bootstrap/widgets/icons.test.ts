/*
 * Checks the mapping of icon-font classes to icons from both ends: the icons it can give must be
 * among the shell's registered ones, and the classes named in two content documents must not end
 * at the fallback.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FALLBACK_ICON, fontIcons, moduleIcon } from './menuIcons';
import { shellIcons } from './shellIcons';

describe('shell icons', () => {
  it('registers every icon a module class maps to, so none is fetched over the network', () => {
    // The name goes in an array so that it is taken as one key, not as a property path.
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

describe('module icons of the content documents', () => {
  // The packaged content document and the demo organiser's; each module names an icon-font class.
  const documents = ['../../assets/app.json', '../../../../server/src/demo/demoContent.ts'].map((file) =>
    readFileSync(new URL(file, import.meta.url), 'utf8'),
  );
  // The set leaves one test per class, however often the documents name it.
  const named = [...new Set(documents.flatMap((text) => text.match(/\bfa-[a-z-]+/g) ?? []))];

  it.each(named)('draws %s with its own icon, not the fallback dot', (iconClass) => {
    expect(moduleIcon(iconClass)).not.toBe(FALLBACK_ICON);
  });
});
