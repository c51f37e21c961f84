// The summary pages show their own pictures: background, superset icon, flame, rest-day picture.
import { render, screen } from '@testing-library/react-native';
import { ExerciseAndStreak, RestDay } from './PreviewPostModal';
import type { SummaryPage } from '../../data/postSummary';

const sourceOf = (testID: string) => screen.getByTestId(testID).props.source;

const page: SummaryPage = {
  items: [
    { id: 'Squat#a1', name: 'Squat', sets: 3, primaryMuscles: 'quads' },
    { id: 'Lunge#b2', name: 'Lunge', sets: 1, ssid: 2, primaryMuscles: 'glutes' },
  ],
  split: [{ muscle: 'quads', count: 3, percentage: 75 }],
  streak: 4,
  username: 'lifter',
};

describe('summary page pictures', () => {
  it('the workout page lies on the brand background, with the flame at the streak', () => {
    render(<ExerciseAndStreak page={page} />);
    expect(sourceOf('summary-background')).toEqual(require('../imgs/logobackground.png'));
    expect(sourceOf('streak-flame')).toEqual(require('../imgs/Burn.png'));
    expect(screen.getByText('Day Streak')).toBeTruthy();
  });

  it('only a superset tile carries the superset icon beside its number', () => {
    render(<ExerciseAndStreak page={page} />);
    const icons = screen.getAllByTestId('superset-icon');
    expect(icons).toHaveLength(1);
    expect(icons[0].props.source).toEqual(require('../imgs/icons/calories-burn.png'));
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('the rest-day page shows the rest picture and the flame', () => {
    render(<RestDay streak={9} username="lifter" />);
    expect(sourceOf('rest-picture')).toEqual(require('../imgs/rest.png'));
    expect(sourceOf('streak-flame')).toEqual(require('../imgs/Burn.png'));
    expect(screen.getByText('USER IS CURRENTLY RESTING')).toBeTruthy();
  });
});
