/*
 * Passes the given state's fields as props to the shared empty view.
 */
import { EmptyState } from '../../components/EmptyState';
import type { EmptyState as HomeEmptyState } from './homeRules';

export function HomeEmpty({ state }: { state: HomeEmptyState }) {
  return <EmptyState testID="home.empty" {...state} />;
}
