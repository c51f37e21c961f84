/*
 * Checks the three faces of `LoadingFlatList`: spinner for absent data, notice for an empty list,
 * and the real list once there are items.
 */
import { createRef } from 'react';
import { ActivityIndicator, FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import LoadingFlatList from './LoadingFlatList';

// The icon double renders its name as text, which lets a case below read `Ionicons:barbell` from
// the `empty-icon` node.
jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

describe('LoadingFlatList', () => {
  it.each([null, undefined])('with data %p shows a spinner of size 50', (data) => {
    render(<LoadingFlatList data={data} renderItem={renderItem} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe(50);
    // The notice must stay away here, since absent data means not loaded rather than empty.
    expect(screen.queryByText('No Items')).toBeNull();
  });

  it('uses the caller’s spinner size', () => {
    render(<LoadingFlatList data={null} renderItem={renderItem} loadingSize={20} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe(20);
  });

  // The first row passes no props and so pins down the defaults; the second replaces both icon and
  // message.
  it.each([
    [{}, 'information-circle-outline', 'No Items'],
    [{ emptyIcon: 'barbell' as const, emptyMessage: 'No workouts yet' }, 'barbell', 'No workouts yet'],
  ])('with an empty list shows the notice %j', (props, icon, message) => {
    render(<LoadingFlatList data={[]} renderItem={renderItem} {...props} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('empty-icon')).toHaveTextContent(`Ionicons:${icon}`);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('with items shows the list and hands the reference to it', () => {
    const ref = createRef<FlatList<string>>();
    render(<LoadingFlatList ref={ref} data={['Bench Press']} renderItem={renderItem} />);
    expect(screen.getByText('Bench Press')).toBeTruthy();
    expect(screen.queryByText('No Items')).toBeNull();
    // A list method on the reference shows that it reached the `FlatList` itself.
    expect(typeof ref.current?.scrollToOffset).toBe('function');
  });
});
