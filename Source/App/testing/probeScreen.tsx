/**
 * Test stand-ins for the screens of the navigation map: each shows its route name and
 * parameters and leaves its navigation handle in `probes`, so tests can move around.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';

export const probes: Record<string, NavigationProp<ParamListBase>> = {};

export function probe(name: string) {
  function Probe({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route: RouteProp<ParamListBase>;
  }) {
    probes[name] = navigation;
    return (
      <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Text>
    );
  }
  return { __esModule: true, default: Probe };
}
