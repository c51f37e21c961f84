// The group photo's road: the root's action sheet, then the library or the camera after its
// permission; images only, cropped at 4:3, quality 0.5.
import { useActionSheet } from '@expo/react-native-action-sheet';
import { showAlert } from '../../platform/alert';
import {
  pickFromLibrary, requestCameraPermission, requestLibraryPermission, takePhoto, type PickOptions, type PickResult,
} from '../../platform/imagePicker';
import { log } from '../../platform/log';

export const groupPhotoOptions: PickOptions = { allowsEditing: true, aspect: [4, 3], quality: 0.5 };
export const photoSheetOptions = ['Photo Library', 'Camera', 'Cancel'];

async function choose(index: number | undefined): Promise<PickResult> {
  if (index === 0) {
    if (!(await requestLibraryPermission())) {
      showAlert('Sorry, we need camera roll permissions to make this work!');
      return null;
    }
    return pickFromLibrary(groupPhotoOptions);
  }
  if (index === 1) {
    if (!(await requestCameraPermission())) {
      showAlert('Sorry, we need camera permissions to make this work!');
      return null;
    }
    return takePhoto(groupPhotoOptions);
  }
  return null;
}

/** A press handler that offers the photo sources and hands the chosen picture's local address to `onPicked`. */
export function useGroupPhotoPicker(onPicked: (uri: string) => void): () => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return () =>
    showActionSheetWithOptions({ options: photoSheetOptions, cancelButtonIndex: 2 }, (index) => {
      choose(index).then(
        (picked) => {
          if (picked?.[0]) onPicked(picked[0].uri);
        },
        (e: unknown) => log.error('An error has occured while picking a group photo', e),
      );
    });
}
