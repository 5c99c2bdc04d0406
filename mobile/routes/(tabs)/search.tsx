/*
 * Serves the search screen at /search and passes it no props.
 */
import { SearchScreen } from '../../screens/signedIn/signedInScreens';

export default function SearchRoute() {
  return <SearchScreen />;
}
