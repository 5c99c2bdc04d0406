/*
 * Makes AuthLayout the frame around the routes of the (auth) group.
 */
import { AuthLayout } from '../../screens/shell/AuthLayout';

export default AuthLayout;
