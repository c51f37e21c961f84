// The camera choice of a picture sheet: ask for the permission first, explain a refusal.
import { showAlert } from '../../platform/alert';
import { requestCameraPermission, takePhoto, type PickOptions, type PickResult } from '../../platform/imagePicker';

export const cameraRefusedMessage = 'Allow KIVO to access camera and library';

/**
 * The taken picture, null when the user cancelled, or "refused" when the permission was
 * refused (the system alert has then been shown and the caller's sheet should stay open).
 */
export async function takePictureWithPermission(options: PickOptions = {}): Promise<PickResult | 'refused'> {
  if (!(await requestCameraPermission())) {
    showAlert(cameraRefusedMessage);
    return 'refused';
  }
  return takePhoto(options);
}
