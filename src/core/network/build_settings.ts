import { buildSettings } from './build_settings_values';

// Android and Node: the local stand-in back end unless the build says otherwise.
export const { apiBaseUrl, fileStorageBaseUrl, webBaseUrl, avatarServiceBaseUrl, setApiBaseUrlForTests } =
  buildSettings(() => 'http://127.0.0.1:8787');
