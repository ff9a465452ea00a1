/*
 * Exposes the password recovery page directly, through a static import.
 */
import { ForgotPasswordPage } from '../features/auth/presentation/pages/forgot_password_page';

export default ForgotPasswordPage;
