import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/auth/presentation/pages/register_page'), 'RegisterPage');
