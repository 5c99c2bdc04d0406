/*
 * Catches addresses that match no other route and shows NotFoundScreen.
 */
import { NotFoundScreen } from '../screens/NotFoundScreen';

export default NotFoundScreen;
