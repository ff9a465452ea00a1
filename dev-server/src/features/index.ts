import type { DevFeature } from '../context';

import { appConfig } from './app_config';
import { auth } from './auth';
import { devTools } from './dev_tools';
import { eventSocket } from './event_socket';
import { passwordReset } from './password_reset';
import { referenceData } from './reference_data';

/**
 * Every feature of the stand-in back end, one module each. A new feature is a new module here.
 */
export const FEATURES: DevFeature[] = [devTools, auth, passwordReset, appConfig, referenceData, eventSocket];
