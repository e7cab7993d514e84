/*
 * Runs the shared accessibility tour over the app's screens in Ionic's iOS look with the dark
 * colour scheme.
 */
import { describe, it } from 'vitest';
import { checkEveryScreen } from '../a11yTour';
import { useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();

describe('the iOS look, dark', () => {
  it(
    'has no serious or critical axe-core violation on any screen',
    () => checkEveryScreen(setting.browser, setting.app, 'ios', 'dark'),
    180_000,
  );
});
