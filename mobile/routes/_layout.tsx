/*
 * Makes RootLayout the outermost frame, around both groups and the other routes.
 */
import { RootLayout } from '../screens/shell/RootLayout';

export default RootLayout;
