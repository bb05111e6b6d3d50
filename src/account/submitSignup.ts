import type { Caller } from '../common/call';
import { removePhotos } from '../common/pictureSheet';
import { WAITING_UPLOAD } from '../common/texts';
import { clearreginfo } from '../kernel/helpers';
import type { UploadOptions } from '../kernel/service';
import type { PlatformServices } from '../platform/services';
import { SIGNUP_ENDPOINT, type SignupUpload } from './signupUpload';

/**
 * Sends the sign-up; once the service took it, the result float shows, the draft goes and so do the photos
 * taken for it. A refusal or a failed upload keeps everything for another try.
 */
export async function submitSignup(
  services: PlatformServices,
  call: Caller,
  upload: SignupUpload,
  options: UploadOptions,
  showFloat: () => void,
): Promise<void> {
  const sent = await call.upload({ endpoint: SIGNUP_ENDPOINT, ...upload, options, waiting: WAITING_UPLOAD });
  if (sent.kind !== 'done') return;
  showFloat();
  void clearreginfo(services.storage.local);
  // The documents and car photos were for this sign-up alone; the avatar was also copied into the album.
  const photos = upload.files
    .filter((file) => file.key !== 'file' && file.key !== '')
    .map((file) => file.fileUrl);
  void removePhotos(services, photos);
}
