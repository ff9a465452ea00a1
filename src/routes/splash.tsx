/*
 * Exposes the splash page, imported statically; the index route redirects here.
 */
import { SplashPage } from '@/features/auth/presentation/pages/splash_page';

export default SplashPage;
