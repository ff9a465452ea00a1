/*
 * Serves the leaderboard page, picked by name from its own module.
 */
import { lazyPage } from '../core/router/lazy_page';

export default lazyPage(() => import('../features/leaderboard/presentation/pages/leaderboard_page'), 'LeaderboardPage');
