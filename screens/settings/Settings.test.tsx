/*
 * Checks the exact groups and titles of the settings menu, and where a press on each row leads.
 * The navigation cases are built from settingsGroups itself, so a new row with a route gets its
 * own case, while the expected titles are written out and must be updated by hand.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RouteProbe } from '../../testSupport/workoutPages';
import Settings, { settingsGroups } from './Settings';

const Stack = createNativeStackNavigator();
const rows = settingsGroups.flatMap((g) => g.rows);
/**
 * An empty array makes flatMap drop the rows without a route. Route names must differ, since a
 * navigator refuses two screens of the same name.
 */
const targets = rows.flatMap((r) => (r.route ? [r.route] : []));

describe('the settings menu', () => {
  it('lists every row under its group, "Workouts" first among the preferences', () => {
    expect(settingsGroups.map((g) => [g.head, g.rows.map((r) => r.title)])).toEqual([
      ['Account', ['Account', 'My Measurements', 'Push Notifications']],
      ['Preferences', ['Workouts', 'Social Settings']],
      ['Help', ['Getting Started', 'FAQs', 'About KIVO', 'KIVO Developers']],
    ]);
  });

  // "Workouts" has no page: a press leaves the menu as it is.
  it.each([...rows.filter((r) => r.route).map((r) => [r.title, r.route]), ['Workouts', 'Settings']])('"%s" ends on "%s"', async (title, route) => {
    const nav = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Settings" component={Settings} />
          {targets.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <RouteProbe name={name} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The async act lets the navigation state settle before the route is read.
    await act(async () => fireEvent.press(screen.getByLabelText(title!)));
    expect(nav.getCurrentRoute()?.name).toBe(route);
    // The menu passes no params, so a page opened from it has to find its data by itself.
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });
});
