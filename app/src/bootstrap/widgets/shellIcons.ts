import * as iconSet from './shellIconSet';

/** `alertCircle` as templates name it: "alert-circle". The same rule `addIcons` applies. */
const templateName = (name: string) => name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();

/**
 * The icons of the side menu and of the modules, by the name used in templates. `ion-icon` fetches an
 * unregistered name over the network, so every name a template uses is registered here or in the
 * template's own file.
 */
export const shellIcons: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(iconSet).map(([name, data]) => [templateName(name), data]),
);
