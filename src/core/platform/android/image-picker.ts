import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PhotoUpload } from '../../api';
import type { ImagePicker, PickOptions } from '../image-picker';

// The plugin's answer when the user leaves the camera or the gallery without a photo.
const CANCELLED = /cancel/i;

function cancelled(error: unknown): boolean {
  return error instanceof Error && CANCELLED.test(error.message);
}

/** The photo's file name: the last part of its path, with the format's extension when it has none. */
function nameOf(path: string | undefined, format: string, index: number): string {
  const last = (path ?? '').split(/[/?#]/).filter(Boolean).pop() ?? '';
  const name = /^[\w.-]+$/.test(last) ? last : `photo-${index + 1}`;
  return /\.\w+$/.test(name) ? name : `${name}.${format === 'jpeg' ? 'jpg' : format || 'jpg'}`;
}

const quality = (options: PickOptions) => Math.min(100, Math.max(0, options.imageQuality ?? 85));

// The photos stay files on the device: each is read when the upload goes out.
export const imagePicker: ImagePicker = {
  async pickImage(options = {}) {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: quality(options),
        width: options.maxWidth,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      return new PhotoUpload(nameOf(photo.path ?? photo.webPath, photo.format, 0), photo.webPath);
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
  async pickMultiImage(options = {}) {
    try {
      const { photos } = await Camera.pickImages({
        quality: quality(options),
        width: options.maxWidth,
        correctOrientation: true,
        limit: 0,
      });
      return photos
        .filter((photo) => photo.webPath)
        .map(
          (photo, i) => new PhotoUpload(nameOf(photo.path ?? photo.webPath, photo.format, i), photo.webPath),
        );
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  },
};
