// A bottom sheet draws its content at the app's root, outside the screen that opens it, so the
// screen's contexts (navigation, the signed-in user, posts, the profile being shown) are carried
// over to the content by hand.
import { useContext, type Context, type ReactNode } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { AuthContext } from '../../context/AuthContext';
import { DataContext } from '../../context/DataContext';
import { ExerciseContext } from '../../context/ExerciseContext';
import { NotifContext } from '../../context/NotifContext';
import { OwnPostsContext } from '../../context/OwnPostsContext';
import { PostsContext } from '../../context/PostsContext';
import { UserPostsContext } from '../../context/UserPostsContext';
import { WorkoutContext } from '../../context/WorkoutContext';

// Fixed order: the bridge reads each of them once per render.
const carried: Context<unknown>[] = [
  NavigationContext, NavigationRouteContext, AuthContext, PostsContext, UserPostsContext, OwnPostsContext,
  ExerciseContext, WorkoutContext, DataContext, NotifContext,
] as Context<unknown>[];

/** The values of the carried contexts where the sheet is opened. */
export function useSheetContexts(): unknown[] {
  const values: unknown[] = [];
  // The list never changes, so the hooks run in the same order on every render.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  for (const context of carried) values.push(useContext(context));
  return values;
}

/** Provides `values` (from `useSheetContexts`) again around `children`. */
export function SheetContextBridge({ values, children }: { values: unknown[]; children?: ReactNode }) {
  return carried.reduceRight<ReactNode>((inner, context, i) => <context.Provider value={values[i]}>{inner}</context.Provider>, children);
}
