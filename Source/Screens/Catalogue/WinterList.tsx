import type { SeasonNavigation } from './SeasonListLogic';
import { SeasonListView } from './SeasonListView';

/** The winter season list, the first tab. */
export default function WinterList({ navigation }: { navigation: SeasonNavigation }) {
  return <SeasonListView route="WinterList" navigation={navigation} />;
}
