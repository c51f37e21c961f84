/*
 * Tests the help pages inside a real native stack, so a press that navigates is judged by the
 * route it leads to. `mount` renders the three pages and returns the container's ref for reading
 * that route. Only `Linking.openURL` is replaced; the terms and guide sections are also checked
 * directly as data.
 */
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { privacyPolicyURL, supportEmail } from '../../data/constants';
import About from './About';
import GettingStarted from './GettingStarted';
import Terms from './Terms';
import { guideSections } from './gettingStartedSteps';
import { termsSections } from './termsSections';

const Stack = createNativeStackNavigator();

function mount(first: 'About' | 'GettingStarted') {
  // Made anew for each mount, so the route read from it belongs to the navigator just rendered.
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={first}>
        <Stack.Screen name="About" component={About} />
        <Stack.Screen name="Terms" component={Terms} />
        <Stack.Screen name="GettingStarted" component={GettingStarted} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

afterEach(() => jest.restoreAllMocks());

describe('About', () => {
  it('shows the support address of the settings and opens the policies', async () => {
    // Resolves at once, so the press runs to its end without handing the address to the system.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const nav = mount('About');
    fireEvent.press(screen.getByLabelText('Contact'));
    expect(screen.getByText(supportEmail)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Policies'));
    await act(async () => fireEvent.press(screen.getByText('Privacy Policy')));
    expect(open).toHaveBeenCalledWith(privacyPolicyURL);
    // The privacy policy opens outside the navigator, so the route must not have moved; this also
    // shows that the later change to 'Terms' comes from the second press.
    expect(nav.getCurrentRoute()?.name).toBe('About');
    await act(async () => fireEvent.press(screen.getByText('Terms & Conditions')));
    expect(nav.getCurrentRoute()?.name).toBe('Terms');
  });
});

describe('Terms', () => {
  it('holds 29 sections, the last giving the support address', () => {
    expect(termsSections).toHaveLength(29);
    // Index 28 is the last of 29. The address may stand anywhere in the text, but the heading must
    // match exactly.
    expect(termsSections[28]).toMatchObject({ heading: 'Contact Us', text: expect.stringContaining(supportEmail) });
  });
});

describe('GettingStarted', () => {
  it('has 16 steps in four sections, each opening on its own', () => {
    expect(guideSections.map((s) => s.steps.length)).toEqual([5, 3, 5, 3]);
    mount('GettingStarted');
    fireEvent.press(screen.getByLabelText('Fine-Tune Workouts with Super Sets'));
    expect(screen.getByText('Super Set')).toBeTruthy();
    // 'Name It' belongs to the first section, which was not pressed. `queryByText` returns null
    // for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Name It')).toBeNull();
    // The anchors keep the section's own label out of the count, as it contains 'Super Set' within
    // 'Super Sets'.
    expect(screen.getAllByLabelText(/^(Edit|Super Set|Drag & Reorder)$/)).toHaveLength(3);
  });
});
