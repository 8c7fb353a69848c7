/**
 * Photos from the device camera and the photo library; the results are local image locations, in order.
 * `square` adds an editing step that crops the image to 1:1.
 */
export interface CameraFacility {
  /** Asks for the camera; true when the app may use it. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the photo library; true when the app may read it. */
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the camera for a photo; null when the user cancelled. Rejects when the camera fails. */
  takePhoto(options: { quality: number; square?: boolean }): Promise<string[] | null>;
  /** Opens the library picker for images; null when the user cancelled. Rejects when the picker fails. */
  pickImages(options: { quality: number; multiple: boolean; square?: boolean }): Promise<string[] | null>;
}
