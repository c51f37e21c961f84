// The three boards a group page offers, and the periods each board shows.
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { RankingType } from '../../data/FS';
import { getMonthStart, getWeekStart } from '../../data/periods';

export interface LeaderboardCategory {
  label: string;
  sortField: 'totalVolume' | 'longestWorkout' | 'highestWeight';
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
}

export const leaderboardCategories: LeaderboardCategory[] = [
  { label: 'TOP VOLUME LIFTED', sortField: 'totalVolume', icon: 'dumbbell' },
  { label: 'LONGEST WORKOUT SESSION', sortField: 'longestWorkout', icon: 'clock-outline' },
  { label: 'HIGHEST PERSONAL RECORD', sortField: 'highestWeight', icon: 'trophy' },
];

export interface LeaderboardType {
  key: RankingType;
  label: string;
  /** The period's start on the UTC+2 clock at the moment of asking; null for all time. */
  start: () => Date | null;
}

export const leaderboardTypes: LeaderboardType[] = [
  { key: 'weekly', label: 'Weekly', start: () => getWeekStart() },
  { key: 'monthly', label: 'Monthly', start: () => getMonthStart(0) },
  { key: 'allTime', label: 'All Time', start: () => null },
];
