import { buildSettings } from './build_settings_values';

// The web build is served from the same origin as the API unless the build says otherwise.
export const { apiBaseUrl, fileStorageBaseUrl, webBaseUrl, avatarServiceBaseUrl, setApiBaseUrlForTests } =
  buildSettings(() => window.location.origin);
