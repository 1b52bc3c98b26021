import type { SeasonNavigation } from './SeasonListLogic';
import { SeasonListView } from './SeasonListView';

/** The summer season list, the second tab. */
export default function SummerList({ navigation }: { navigation: SeasonNavigation }) {
  return <SeasonListView route="SummerList" navigation={navigation} />;
}
