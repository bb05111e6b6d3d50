import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { back } from '../../common/resultFloat';
import type { ScreenProps } from '../../platform/windows/screen';
import { readPhotoNumber } from './payloads';
import '../account.css';
import { accountEvents, accountPages, extrasOf, fireEvent, useEvent } from '../../common/catalogue';

/** The photos this window serves are of the driver's documents, kept with his papers. */
const PAPERS = 'papers';

/** An older photo window: two buttons, a status of each step, and the picture sent to its opener. */
export default function PhotoScreen({ win, services }: ScreenProps) {
  const { media, windows, log } = services;
  const [photoNumber, setPhotoNumber] = useState(
    () => readPhotoNumber(extrasOf(win, accountPages.photo)) ?? 0,
  );
  const [status, setStatus] = useState<readonly string[]>([]);
  const outSet = (line: string) => setStatus([line]);
  const outLine = (line: string) => setStatus((shown) => [...shown, line]);

  useEvent(win, accountEvents.photoNumber, (payload) => {
    const number = readPhotoNumber(payload);
    if (number !== undefined) setPhotoNumber(number);
  });

  const send = (imgId: string) => {
    fireEvent(windows, win.opener, accountEvents.olderPhoto, { zhengjianId: photoNumber, imgId });
    win.hide();
  };

  const camera = async () => {
    const photo = await media.takePhoto(PAPERS).catch((cause: unknown) => {
      log.warn('account', 'the camera failed; taken as cancelled', cause);
      return undefined;
    });
    if (win.scope.disposed) return;
    if (!photo) {
      outSet('取消拍照');
      return;
    }
    const saved = await media.saveToAlbum(photo.fileUrl).catch((cause: unknown) => {
      log.warn('account', 'a photo was not copied into the album', cause);
      return false;
    });
    // The photo is still the form's when the album refused it; only the status would not be true.
    if (saved) outSet('照片已成功保存到系统相册');
    send(photo.fileUrl);
  };

  const album = async () => {
    outSet('从相册中选择图片:');
    const picture = await media.pickFromAlbum(PAPERS).catch((cause: unknown) => {
      log.warn('account', 'the album failed; taken as cancelled', cause);
      return undefined;
    });
    if (win.scope.disposed) return;
    if (!picture) {
      outSet('取消选择图片');
      return;
    }
    outLine(picture.fileUrl);
    send(picture.fileUrl);
  };

  return (
    <div class="acc-page">
      <BackBar title="选择照片" onBack={() => back(win)} />
      <div class="acc-form">
        <button type="button" class="btn btn-primary" onClick={() => void camera()}>
          拍照并保存到相册
        </button>
        <button type="button" class="btn btn-secondary" onClick={() => void album()}>
          从相册中选择图片(单选)
        </button>
      </div>
      <output class="acc-status">
        {status.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </output>
    </div>
  );
}
