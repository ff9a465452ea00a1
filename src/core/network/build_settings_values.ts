// Addresses fixed when the app is built. Expo inlines an EXPO_PUBLIC_* variable only where the
// code reads it literally as `process.env.EXPO_PUBLIC_...`, so each is read by name here.
// Every address is kept without a trailing separator.

export interface BuildSettings {
  /** The back end's REST base address. */
  apiBaseUrl(): string;
  /** The base address a stored file's path is appended to. */
  fileStorageBaseUrl(): string;
  /** The service's web site (referral links, pages). */
  webBaseUrl(): string;
  /** The generated-avatar service. */
  avatarServiceBaseUrl(): string;
  /** Points the API (and the addresses derived from it) elsewhere; null restores the setting. */
  setApiBaseUrlForTests(url: string | null): void;
}

const DEFAULT_AVATAR_SERVICE = 'https://avatars.tovaro.example';

/** The settings of one target, whose own default API address is `defaultApi`. */
export function buildSettings(defaultApi: () => string): BuildSettings {
  let apiOverride: string | null = null;
  const apiBaseUrl = () => withoutTrailingSlash(apiOverride ?? setting(process.env.EXPO_PUBLIC_API_BASE_URL) ?? defaultApi());
  return {
    apiBaseUrl,
    fileStorageBaseUrl: () =>
      withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_FILE_STORAGE_BASE_URL) ?? `${apiBaseUrl()}/files`),
    webBaseUrl: () => withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_BASE_URL) ?? apiBaseUrl()),
    avatarServiceBaseUrl: () =>
      withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_AVATAR_SERVICE_URL) ?? DEFAULT_AVATAR_SERVICE),
    setApiBaseUrlForTests: (url) => {
      apiOverride = url;
    },
  };
}

/** An unset or blank variable counts as absent. */
function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
