import { LocalStorage } from '../storage/local_storage';
import { StateNotifier } from './notifier';
import { notifierProvider } from './provider_container';

/** The two modes an account works in; the name is the stored text. */
export enum UserMode {
  freelancer = 'freelancer',
  client = 'client',
}

export const UserModes = {
  /** The member named exactly by the text; the performer mode for anything else. */
  fromString(text: string | null | undefined): UserMode {
    return text === UserMode.client ? UserMode.client : UserMode.freelancer;
  },
  label(mode: UserMode): string {
    return mode === UserMode.client ? 'Publisher' : 'Performer';
  },
};

export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

export const AppThemeModes = {
  fromString(text: string | null | undefined): AppThemeMode {
    return text === AppThemeMode.light || text === AppThemeMode.dark ? text : AppThemeMode.system;
  },
};

/** The local store the preference notifiers read and write. */
export const localStorageProvider = (): LocalStorage => LocalStorage.instance;

/** The chosen mode; the new value is visible before it is stored. */
export class ModeNotifier extends StateNotifier<UserMode> {
  constructor(private readonly storage: LocalStorage) {
    super(UserModes.fromString(storage.getUserMode()));
  }

  async switchMode(mode: UserMode): Promise<void> {
    this.state = mode;
    await this.storage.saveUserMode(mode);
  }
}

export class ThemeNotifier extends StateNotifier<AppThemeMode> {
  constructor(private readonly storage: LocalStorage) {
    super(AppThemeModes.fromString(storage.getThemeMode()));
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this.state = mode;
    await this.storage.saveThemeMode(mode);
  }
}

export const modeProvider = notifierProvider('mode', () => new ModeNotifier(localStorageProvider()));
export const themeProvider = notifierProvider('theme', () => new ThemeNotifier(localStorageProvider()));

/** The view toolkit's colour scheme for a theme mode and the device's own setting. */
export function themeModeFor(mode: AppThemeMode, deviceScheme: 'light' | 'dark' | null | undefined): 'light' | 'dark' {
  if (mode === AppThemeMode.system) return deviceScheme === 'dark' ? 'dark' : 'light';
  return mode;
}
