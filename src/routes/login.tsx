/*
 * Exposes the login page itself, imported statically rather than through `lazyPage`.
 */
import { LoginPage } from '@/features/auth/presentation/pages/login_page';

export default LoginPage;
