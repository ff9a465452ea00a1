/** Fetches the code of the pages behind the first screen (one request, shared by every caller). */
export const loadAppPages = () => import('./app_pages');
