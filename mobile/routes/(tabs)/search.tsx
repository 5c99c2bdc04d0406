import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function SearchRoute() {
  return <TitleOnlyScreen title="Busca" />;
}
