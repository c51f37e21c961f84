import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RouteProbe } from '../../testSupport/workoutPages';
import Settings, { settingsGroups } from './Settings';

const Stack = createNativeStackNavigator();
const targets = settingsGroups.flatMap((g) => g.rows.map((r) => r.route));

describe('the settings menu', () => {
  it('lists no row for a page that does not exist', () => {
    expect(settingsGroups.flatMap((g) => g.rows.map((r) => r.title))).not.toContain('Workouts');
  });

  it.each(settingsGroups.flatMap((g) => g.rows.map((r) => [r.title, r.route])))('"%s" opens "%s"', async (title, route) => {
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
    await act(async () => fireEvent.press(screen.getByLabelText(title)));
    expect(nav.getCurrentRoute()?.name).toBe(route);
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });
});
