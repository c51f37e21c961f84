/*
 * Exercises the single slot for a held link: a state is offered while signed out, the sign-in is
 * noted, and taking the link must yield its navigation exactly once. The signed-in flag and the
 * slot are module state shared by the cases, so each case sets the flag itself and the cleanup
 * empties the slot.
 */
import { holdIfSignedOut, noteSignedIn, takeHeldLink } from './heldLink';
import { getStateFromLink, linkingConfig } from './linking';

type Nested = { name?: string; params?: Nested & Record<string, unknown>; screen?: string; payload?: Nested };

/** The page names a navigation action passes through, outermost first, and the last page's own params. */
function path(action: Nested | undefined): [string[], unknown] {
  const names: string[] = [];
  let params = action?.payload?.params;
  if (action?.payload?.name) names.push(action.payload.name);
  while (params?.screen) {
    names.push(params.screen);
    // A last page without params ends the walk here. params is then still the wrapper that names
    // the screen, and the filter below strips its keys, which leaves {} for Social Settings.
    if (!params.params) break;
    params = params.params;
  }
  return [names, params && Object.fromEntries(Object.entries(params).filter(([k]) => !['screen', 'params', 'initial', 'path', 'state', 'pop'].includes(k)))];
}

describe('a link opened while signed out', () => {
  afterEach(() => {
    noteSignedIn(false);
    takeHeldLink(linkingConfig);
  });

  it.each([
    ['a profile link', '/app/profile/view/u1', ['Main', 'Home', 'HomeStack', 'ProfileWithContext'], { userID: 'u1' }],
    ['a group link', '/app/groups/view/g1', ['Main', 'Home', 'GroupStack', 'DisplayGroup'], { groupID: 'g1' }],
    ['a settings page', '/settings/social', ['Main', 'Profile', 'Social Settings'], {}],
  ])('%s is held and opened once after the sign-in', (_name, link, names, params) => {
    // The flag has to be down before the offer, because holdIfSignedOut ignores a state while
    // someone is signed in.
    noteSignedIn(false);
    holdIfSignedOut(getStateFromLink(link));
    noteSignedIn(true);
    expect(path(takeHeldLink(linkingConfig) as Nested)).toEqual([names, params]);
    expect(takeHeldLink(linkingConfig)).toBeUndefined();
  });

  it.each([
    ['signed in', true, '/app/profile/view/u1'],
    ['no page', false, '/NoSuchPage'],
  ])('nothing is held when %s', (_name, signedIn, link) => {
    noteSignedIn(signedIn);
    holdIfSignedOut(getStateFromLink(link));
    expect(takeHeldLink(linkingConfig)).toBeUndefined();
  });
});
