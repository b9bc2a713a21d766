import { Observable } from '../lib/observable';
import type { KeyValueStore } from '../platform/settings';
import { facility } from './platform';
import { observableProvider } from './scope';
import { accentColors, primaryColors } from './theme-colors';

export { cssColor } from './theme-colors';

/** The app's appearance settings: the dark flag and the colour pair, stored across runs. */
export class Themes extends Observable {
  storage: KeyValueStore;
  isDark = false;
  themeIndex = 0;
  /** Blue 700, red, pink 700, indigo, teal: a swatch's position is the index it selects. */
  readonly primaryColors = primaryColors;
  readonly accentColors = accentColors;

  constructor(storage: KeyValueStore) {
    super();
    this.storage = storage;
    this.loadInitials();
    // A choice made in another tab shows here too, and the next choice here starts from it.
    storage.onChangeElsewhere?.(() => {
      if (this.takeStored()) this.notifyListeners();
    });
  }

  loadInitials(): void {
    this.storage.writeIfAbsent('brightness', false);
    this.storage.writeIfAbsent('theme', 0);
    this.takeStored();
  }

  /** Takes the stored values; true when that changed what the app shows. */
  private takeStored(): boolean {
    const { isDark, themeIndex } = this;
    // A file edited outside the app may hold anything: a value of the wrong kind is the default.
    const brightness = this.storage.read('brightness');
    this.isDark = typeof brightness === 'boolean' ? brightness : false;
    const theme = this.storage.read('theme');
    this.themeIndex =
      typeof theme === 'number' && Number.isInteger(theme) && theme >= 0 && theme < 5 ? theme : 0;
    return this.isDark !== isDark || this.themeIndex !== themeIndex;
  }

  changeTheme(index: number): void {
    this.themeIndex = index;
    this.storage.write('theme', index);
    this.notifyListeners();
  }

  darkModeOn(): void {
    this.isDark = true;
    this.storage.write('brightness', true);
    this.notifyListeners();
  }

  darkModeOff(): void {
    this.isDark = false;
    this.storage.write('brightness', false);
    this.notifyListeners();
  }
}

export const themeState = observableProvider(
  'themeState',
  (read) => new Themes(read(facility.settings)),
);
