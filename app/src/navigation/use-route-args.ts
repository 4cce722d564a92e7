import { type RouteProp, useRoute } from '@react-navigation/native';

import type { RouteArgs, RouteName } from './route-args';

/** The argument record the current screen's route was opened with. */
export function useRouteArgs<N extends RouteName>(_name: N): RouteArgs[N] {
  return useRoute<RouteProp<RouteArgs, N>>().params as RouteArgs[N];
}
