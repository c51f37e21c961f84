/*
 * Checks that the camera is opened only after permission is granted, and that refusal, cancelling
 * and a taken picture give three distinct answers. The Expo picker and the system alert are
 * replaced, so each test decides what the phone would reply while the app's own code between them
 * runs for real.
 */
import { Alert } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { takePictureWithPermission } from './takePictureWithPermission';

// These mocks answer undefined until a test sets their result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * Changes only the type, giving the mocked functions their `mockResolvedValue`; it is the same
 * object.
 */
const picker = jest.mocked(ImagePicker);
const photo = { uri: 'file:///photo.jpg', width: 1300, height: 1600, mimeType: 'image/jpeg', fileName: 'photo.jpg' };

describe('takePictureWithPermission', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Clears the recorded calls, without which the `not.toHaveBeenCalled` checks could see calls
    // of an earlier test.
    jest.clearAllMocks();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('on a refused permission shows the alert and opens no camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(takePictureWithPermission({ aspect: [4, 5] })).resolves.toBe('refused');
    expect(alert).toHaveBeenCalledWith('Allow KIVO to access camera and library', undefined, undefined);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The answer is the bare `assets` array, not the camera's whole result.
  it.each([
    ['the picture', { canceled: false, assets: [photo] }, [photo]],
    ['null when cancelled', { canceled: true, assets: null }, null],
  ])('once granted answers %s', async (_name, cameraResult, expected) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(cameraResult as never);
    await expect(takePictureWithPermission({ aspect: [13, 16] })).resolves.toEqual(expected);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ aspect: [13, 16] }));
    expect(alert).not.toHaveBeenCalled();
  });
});
