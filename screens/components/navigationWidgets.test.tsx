/*
 * Mounts the two edit widgets in real navigators, presses their buttons and reads the container's
 * ref to see where the user ended up. The first suite puts two stacks inside tabs, so one press
 * has to cross from the stack of one tab to that of another. The second uses a single stack with
 * the edit page on top of a profile page. The checks cover both the drawn texts and the route
 * state.
 */
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import EditIcon from './EditIcon';
import EditPageTag from './EditPageTag';

// Jest hoists this call above the imports, so the factory has to load the double itself and can't
// use an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const WorkoutsStack = createNativeStackNavigator();
/**
 * Goes in as the start route's initial params and is expected back, equal by value, in the
 * editor's params.
 */
const workout = { id: 'w1', name: 'Push Day', owner: 'u1' };

const Preview = () => <EditIcon />;
const List = () => <Text>Workouts list</Text>;
const Editor = () => <Text>Editor</Text>;

/**
 * The ref comes from the test, which can then read the navigation state from outside the tree.
 */
function App({ navigation }: { navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>> }) {
  return (
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator>
        <Tabs.Screen name="Home">
          {() => (
            <HomeStack.Navigator>
              <HomeStack.Screen name="StartWorkout" component={Preview} initialParams={{ workout }} />
            </HomeStack.Navigator>
          )}
        </Tabs.Screen>
        <Tabs.Screen name="Workouts">
          {() => (
            <WorkoutsStack.Navigator>
              <WorkoutsStack.Screen name="WorkoutsScreen" component={List} />
              <WorkoutsStack.Screen name="SetWorkoutDetails" component={Editor} />
            </WorkoutsStack.Navigator>
          )}
        </Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

describe('EditIcon', () => {
  it('from the Home tab opens the editor in the Workouts tab with the workout and editing on', () => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(<App navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit workout' }));
    expect(screen.getByText('Editor')).toBeTruthy();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('SetWorkoutDetails');
    expect(route?.params).toEqual({ workout, editing: true });
    // The list stays beneath the editor.
    const workoutsTab = navigation.getRootState()?.routes.find((r) => r.name === 'Workouts');
    // Routes run from bottom to top, so going back from the editor lands on the list. Nothing
    // visited this tab before the press, so the list is there only if the press asked for it as
    // well.
    expect(workoutsTab?.state?.routes.map((r) => r.name)).toEqual(['WorkoutsScreen', 'SetWorkoutDetails']);
  });
});

describe('EditPageTag', () => {
  const Stack = createNativeStackNavigator();
  // One mock serves both cases; the second never presses "Save", so it adds nothing to the count
  // checked in the first.
  const onClickSave = jest.fn();
  const Edit = () => <EditPageTag title="Edit Profile" onClickSave={onClickSave} />;
  const Start = () => <Text>Profile page</Text>;

  function renderEditing() {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Profile" component={Start} />
          <Stack.Screen name="Edit" component={Edit} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The edit page needs a page beneath it, or "Discard" would have nothing to pop to. act
    // finishes the render before a test looks for the buttons.
    act(() => navigation.navigate('Edit'));
    return navigation;
  }

  it('"Save" calls onClickSave; "Back to Edit" keeps the page', () => {
    const navigation = renderEditing();
    fireEvent.press(screen.getByText('Save'));
    expect(onClickSave).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Are you sure you want to discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Edit'));
    expect(screen.queryByText('Are you sure you want to discard changes?')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Edit');
  });

  it('"Discard" closes the alert and pops the page', () => {
    const navigation = renderEditing();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Discard'));
    expect(navigation.getCurrentRoute()?.name).toBe('Profile');
  });
});
