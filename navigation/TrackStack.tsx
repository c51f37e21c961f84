/*
 * Builds the stack of the Track pages from a route table, under the shared purple header with the
 * wide back swipe.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { noBackButton, purpleHeader, wideSwipeBack } from './headers';
import { pages } from './pages';
import { renderRoutes, type RouteSpec } from './routeTable';

const Stack = createNativeStackNavigator();

/**
 * TrackHome spreads noBackButton, so it shows no arrow even where a parent navigator could go
 * back; the graph and record pages keep theirs.
 */
export const trackStackRoutes: RouteSpec[] = [
  { name: 'TrackHome', component: pages.Tracks, options: { title: 'Track', ...noBackButton } },
  { name: 'SetsGraph', component: pages.SetsGraph, options: { title: 'Sets Graph' } },
  { name: 'VolumeGraph', component: pages.VolumeGraph, options: { title: 'Volume Graph' } },
  { name: 'PersonalRecords', component: pages.PersonalRecords, options: { title: 'Personal Records' } },
];

export function TrackStack() {
  return (
    <Stack.Navigator initialRouteName="TrackHome" screenOptions={{ ...purpleHeader, ...wideSwipeBack }}>
      {renderRoutes(Stack, trackStackRoutes)}
    </Stack.Navigator>
  );
}
