// Camera and photo-library pictures (expo-image-picker also serves the web through a file input).
import * as ImagePicker from 'expo-image-picker';

export interface PickOptions {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
}

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string | null;
}

/** The picked pictures, or null when the user cancelled. */
export type PickResult = PickedImage[] | null;

/**
 * Both pickers pass through here. A cancelled result has null assets, so the cancel check must
 * come before the map. Five fields are copied from each asset; anything else the library returns,
 * such as EXIF data, is dropped.
 */
const toResult = (result: ImagePicker.ImagePickerResult): PickResult =>
  result.canceled
    ? null
    : result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType, fileName: a.fileName }));

export async function requestLibraryPermission(): Promise<boolean> {
  // Reduced to one boolean, so a caller cannot tell a refusal from a question not yet answered.
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function pickFromLibrary(options: PickOptions = {}): Promise<PickResult> {
  // Asks for no permission itself. The spread comes last, but PickOptions declares no mediaTypes,
  // so typed callers still get images.
  return toResult(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], ...options }));
}

export async function takePhoto(options: PickOptions = {}): Promise<PickResult> {
  return toResult(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], ...options }));
}
