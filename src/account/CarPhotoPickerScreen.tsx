import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { opencamera, PHOTO_EVENT, readPhotoEvent, useHeldPhotos } from '../common/pictureSheet';
import { back } from '../common/resultFloat';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { LocalPicture } from './LocalPicture';
import { DONE } from './texts';
import './account.css';
import { accountEvents, fireEvent } from '../common/catalogue';

/** Every picture received is previewed; the list fired at the form holds each path once. */
interface CarPhotos {
  paths: readonly string[];
  previews: readonly string[];
}

/** The car-photo picker: pictures collected one by one, handed to the form together. */
export default function CarPhotoPickerScreen({ win, services }: ScreenProps) {
  const [photos, setPhotos] = useState<CarPhotos>({ paths: [], previews: [] });
  // Pictures the driver leaves without "完成" go from the app's folder with the picker.
  const held = useHeldPhotos(win, services);

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    if (!photo) return;
    held.hold([photo.imgId]);
    setPhotos(({ paths, previews }) => ({
      paths: paths.includes(photo.imgId) ? paths : [...paths, photo.imgId],
      previews: [...previews, photo.imgId],
    }));
  });

  const done = () => {
    held.handOver(photos.paths);
    fireEvent(services.windows, win.opener, accountEvents.car, { picArr: [...photos.paths] });
    back(win);
  };

  return (
    <div class="acc-page">
      <BackBar
        title="车辆照片"
        onBack={() => win.close()}
        action={
          <button type="button" class="bar-text-button" onClick={done}>
            {DONE}
          </button>
        }
      />
      <button
        type="button"
        class="acc-card acc-photo-head"
        onClick={() => void opencamera(win, services, { typeId: 1 })}
      >
        <span class="acc-card-title">选择照片</span>
      </button>
      <div class="acc-card">
        {photos.previews.map((path, index) => (
          // Previews only grow, so their position is a stable key.
          <LocalPicture key={index} files={services.files} path={path} class="acc-photo-preview" />
        ))}
      </div>
    </div>
  );
}
