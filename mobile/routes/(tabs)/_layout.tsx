/*
 * Makes TabsLayout the frame around the routes of the (tabs) group.
 */
import { TabsLayout } from '../../screens/signedIn/signedInScreens';

export default TabsLayout;
