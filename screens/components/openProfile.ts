import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ProfileParams } from '../../navigation/types';

/** Pushes another user's profile visit on the stack that shows the caller. */
export function pushProfile(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, userID: string, username?: string): void {
  const params: ProfileParams = username === undefined ? { userID } : { userID, username };
  navigation.dispatch(StackActions.push('ProfileWithContext', params));
}
