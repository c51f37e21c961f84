/*
 * Presses and switches the settings rows to see when one opens, when it acts and what it draws. A
 * button with children only opens and closes them; one without children calls its action, if it
 * has any.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SettingsButton from './SettingsButton';
import SettingsSwitch from './SettingsSwitch';

describe('SettingsButton', () => {
  it('opens and closes its content and never calls the action then', () => {
    const action = jest.fn();
    render(
      <SettingsButton title="Contact" action={action}>
        <Text>inside</Text>
      </SettingsButton>,
    );
    expect(screen.queryByText('inside')).toBeNull();
    fireEvent.press(screen.getByLabelText('Contact'));
    expect(screen.getByText('inside')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Contact'));
    expect(screen.queryByText('inside')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['calls its action without content', true, 1],
    ['does nothing without content and action', false, 0],
  ])('%s', (_case, withAction, calls) => {
    // The second row never hands this mock over, so what it really shows is that a press without
    // an action doesn't throw.
    const action = jest.fn();
    render(<SettingsButton title="Row" action={withAction ? action : undefined} />);
    fireEvent.press(screen.getByLabelText('Row'));
    expect(action).toHaveBeenCalledTimes(calls);
  });
});

describe('SettingsSwitch', () => {
  it('shows a description only when there is one, and passes changes on', () => {
    const change = jest.fn();
    const { rerender } = render(<SettingsSwitch title="Likes" value={false} onValueChange={change} />);
    // The title is the one Text; a second would mean that an empty line is drawn for the missing
    // description.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
    fireEvent(screen.getByLabelText('Likes'), 'valueChange', true);
    expect(change).toHaveBeenCalledWith(true);
    rerender(<SettingsSwitch title="Likes" desc="More" value onValueChange={change} />);
    // The order matters too: the title stands before the description.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Likes', 'More']);
  });
});
