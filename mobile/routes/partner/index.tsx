/*
 * Passes the code on untouched: a repeated query parameter arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartnerScreen } from '../../screens/signedIn/signedInScreens';

export default function PartnerRoute() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  return <PartnerScreen code={code} />;
}
