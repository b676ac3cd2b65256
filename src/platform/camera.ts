/*
 * Takes one picture, through the Capacitor camera plugin or from the simulated device, and gives
 * it back as base64 with a MIME type. In both bindings a cancelled picker resolves to null and
 * other trouble rejects, so a caller can tell a change of mind from a fault.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { record, sim } from './sim';
import type { CameraService } from './types';

/** The picker closed without a picture: the plugin rejects with "User cancelled photos app". */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function nativeCamera(): CameraService {
  return {
    async pick(source, opts) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          width: opts.maxWidth,
          height: opts.maxHeight,
          quality: opts.quality,
          direction: opts.front ? CameraDirection.Front : CameraDirection.Rear,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        if (!photo.base64String) throw new Error('the picker gave no image data');
        // A format of "JPG" is lowered and then spelled "image/jpeg", the registered name; "png"
        // gives "image/png", and a missing format counts as jpeg.
        const format = (photo.format || 'jpeg').toLowerCase();
        return { base64: photo.base64String, mime: `image/${format === 'jpg' ? 'jpeg' : format}` };
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}

export function webCamera(): CameraService {
  return {
    async pick(source, opts) {
      record('camera.pick', { source, ...opts });
      const { answer, mime } = sim.state.camera;
      // 'cancel' and 'error' are reserved answers; anything else is handed over as the image data
      // itself.
      if (answer === 'cancel') return null;
      if (answer === 'error') throw new Error('simulated picker failure');
      return { base64: answer, mime };
    },
  };
}
