import { SecurityPage } from '../../features/security/presentation/pages/security_page';

export default SecurityPage;
