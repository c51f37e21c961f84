// A form that lets a user type more than the cloud's rules take loses what was typed: every form
// limit fits within the rule that stores it.
import { textLimits } from './constants';
import { maxUsernameLength } from '../context/accountOperations';
import { RULE_LIMITS } from '../localcloud/rules/limits';
import { MAX_CAPTION } from '../screens/session/workoutPostLogic';
import { MAX_GROUP_DESCRIPTION, MAX_GROUP_NAME } from '../screens/groups/NameGroup';

describe('form limits and the rules that store them', () => {
  it.each([
    ['a full name made of two name parts', 2 * textLimits.namePart + 1, RULE_LIMITS.fullName],
    ['a full name typed in the profile editor', textLimits.fullName, RULE_LIMITS.fullName],
    ['a username', maxUsernameLength, RULE_LIMITS.username],
    ['bios, comments, replies, reports, questions and edited captions', textLimits.longText, RULE_LIMITS.longText],
    ['a caption typed when posting', MAX_CAPTION, RULE_LIMITS.longText],
    ['a workout name', textLimits.workoutName, RULE_LIMITS.workoutName],
    ['a group name', MAX_GROUP_NAME, RULE_LIMITS.groupName],
    ['a group description', MAX_GROUP_DESCRIPTION, RULE_LIMITS.groupDescription],
  ])('%s', (_field, typed, stored) => {
    expect(typed).toBeLessThanOrEqual(stored);
  });
});
