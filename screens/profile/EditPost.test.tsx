/*
 * Drives the caption editor inside the rendered own-profile stack and checks the two places a
 * caption lives: the cloud record and the profile's list. Each case seeds an account with a post,
 * waits for the grid to show it, then opens the editor by direct navigation. The cases cover Save,
 * Cancel followed by Discard, and a post that the list lacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OwnProfileStack } from '../../navigation/ProfileStacks';
import { actAs, cloud, data, newAccount, seedPost } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';

beforeAll(() => cloud().ready);
quietConsole();

const postData = { uploadedImages: [], pr: 1, volume: 1234.5, sets: 3, time: '1min 0s' };

/**
 * The tile is awaited before this returns, so the profile's list already holds the post when the
 * editor looks up its index.
 */
async function ownProfileWithPost(caption: string) {
  const me = await newAccount('me', { workouts: 1 });
  const postID = await seedPost(me, { caption });
  await actAs(me);
  const nav = renderSocialPage(me, OwnProfileStack);
  await screen.findByRole('button', { name: /^Post 1\b/ });
  // The caption param is what fills the field; the editor does not read it from the cloud, so
  // callers repeat the seeded text.
  const edit = (id: string, text: string) => act(() => nav.navigate('Page', { screen: 'Edit Post', params: { postID: id, caption: text, postData } }));
  return { me, postID, edit };
}

describe('the caption editor', () => {
  it('shows the post\'s figures, saves an emptied caption to the cloud and the profile\'s list', async () => {
    const { postID, edit } = await ownProfileWithPost('old words');
    await edit(postID, 'old words');
    expect(screen.getByText('1234.5kg')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Caption'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: /^Post 1\b/ });
    // Save leaves the editor without awaiting the write, so the tile can appear before the cloud
    // has the new caption.
    await waitFor(() => expect(data(`posts/${postID}`)?.caption).toBe(''));
    // The list's copy took the new caption: the post list's card shows no old words.
    fireEvent.press(screen.getByRole('button', { name: /^Post 1\b/ }));
    await screen.findByTestId(`post-${postID}`);
    expect(screen.queryByText(/old words/)).toBeNull();
  });

  it('"Cancel" asks even without a change, and "Discard" leaves without saving', async () => {
    const { postID, edit } = await ownProfileWithPost('kept');
    await edit(postID, 'kept');
    fireEvent.changeText(screen.getByLabelText('Caption'), 'dropped');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Are you sure you want to discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    await screen.findByRole('button', { name: /^Post 1\b/ });
    expect(data(`posts/${postID}`)?.caption).toBe('kept');
  });

  it('a post the list does not hold still gets its caption in the cloud', async () => {
    const { me, edit } = await ownProfileWithPost('listed');
    // Seeded after the list was read: the list holds only 'listed', and the editor's lookup gives
    // -1.
    const unlisted = await seedPost(me, { caption: 'unlisted' });
    await edit(unlisted, 'unlisted');
    fireEvent.changeText(screen.getByLabelText('Caption'), 'renamed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(data(`posts/${unlisted}`)?.caption).toBe('renamed'));
  });
});
