import { RegisterPage } from '../features/auth/presentation/pages/register_page';

export default RegisterPage;
