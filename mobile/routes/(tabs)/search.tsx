import { SearchScreen } from '../../screens/search/SearchScreen';

export default function SearchRoute() {
  return <SearchScreen />;
}
