/*
 * Serves the registration page, picked by name from the shared page loader.
 */
import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

export default lazyPage(loadAppPages, 'RegisterPage');
