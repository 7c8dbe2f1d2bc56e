import { PhotoUpload } from '../api';
import { scaleToJpeg } from './image-scale';
import { androidSide, isNativePlatform } from './native';

/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /**
   * Compression quality (0-100) for pictures that the platform re-encodes. The web picker hands
   * the files on as they are unless `maxWidth` is given; the phone's picker applies it.
   */
  imageQuality?: number;
  /** The gallery unless told; the camera takes a new photo (one photo only). */
  source?: ImageSource;
  /**
   * Photos wider than this are scaled down to it, proportions kept; with it the web picker
   * re-encodes every photo as JPEG at `imageQuality` (85 when not given). A photo that cannot be
   * decoded fails the pick.
   */
  maxWidth?: number;
}

/** The platform's picker of photos from the device. */
export interface ImagePicker {
  /** One photo, or null when the user picked none. */
  pickImage(options?: PickOptions): Promise<PhotoUpload | null>;
  /** Any number of photos in the order the picker gives them; empty when the user picked none. */
  pickMultiImage(options?: PickOptions): Promise<PhotoUpload[]>;
}

const IMAGE_TYPE = /^image\//i;
// Files without a type that still name a picture.
const IMAGE_NAME = /\.(avif|bmp|gif|heic|heif|jpe?g|png|svg|webp)$/i;

const isImage = (file: File) =>
  IMAGE_TYPE.test(file.type) || (file.type === '' && IMAGE_NAME.test(file.name));

/**
 * Opens the browser's file chooser through a hidden `<input type=file accept="image/*">` that
 * lives in the document only while the chooser is open.
 */
function choose(multiple: boolean, source: ImageSource = 'gallery'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    // The back camera where the device has one.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-image-picker', '');
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).filter(isImage)));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picked file, scaled and re-encoded when the caller asked for a maximum width. */
async function prepared(file: File, { maxWidth, imageQuality = 85 }: PickOptions): Promise<PhotoUpload> {
  if (maxWidth === undefined) return PhotoUpload.fromFile(file);
  const jpeg = await scaleToJpeg(file, maxWidth, imageQuality);
  const name = `${file.name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
  return PhotoUpload.fromFile(new File([jpeg], name, { type: 'image/jpeg' }));
}

const webImagePicker: ImagePicker = {
  async pickImage(options = {}) {
    const [file] = await choose(false, options.source);
    return file ? prepared(file, options) : null;
  },
  async pickMultiImage() {
    return (await choose(true)).map((file) => PhotoUpload.fromFile(file));
  },
};

/** The browser's file chooser, or Android's camera and photo picker inside the wrapper. */
export const imagePicker: ImagePicker = {
  async pickImage(options) {
    return isNativePlatform()
      ? (await androidSide()).imagePicker.pickImage(options)
      : webImagePicker.pickImage(options);
  },
  async pickMultiImage(options) {
    return isNativePlatform()
      ? (await androidSide()).imagePicker.pickMultiImage(options)
      : webImagePicker.pickMultiImage(options);
  },
};
