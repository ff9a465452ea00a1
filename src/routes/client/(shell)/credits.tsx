/*
 * Gives lazyPage a dynamic import of the credit transactions page and its export name.
 */
import { lazyPage } from '../../../core/router/lazy_page';

export default lazyPage(
  () => import('../../../features/client/credits/presentation/pages/credit_transactions_page'),
  'CreditTransactionsPage',
);
