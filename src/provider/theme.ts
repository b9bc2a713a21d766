import { Observable } from '../lib/observable';
import type { KeyValueStore } from '../platform/settings';
import { facility } from './platform';
import { observableProvider } from './scope';

/** The app's appearance settings: the dark flag and the colour pair, stored across runs. */
export class Themes extends Observable {
  storage: KeyValueStore;
  isDark = false;
  themeIndex = 0;
  /** Blue 700, red, pink 700, indigo, teal: a swatch's position is the index it selects. */
  readonly primaryColors: readonly number[] = [
    0xff1976d2, 0xfff44336, 0xffc2185b, 0xff3f51b5, 0xff009688,
  ];
  readonly accentColors: readonly number[] = [
    0xff448aff, 0xffff5252, 0xffff4081, 0xff536dfe, 0xff64ffda,
  ];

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

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}
