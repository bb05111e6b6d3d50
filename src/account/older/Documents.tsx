import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useBusyGuard } from '../../common/busy';
import { useCall } from '../../common/call';
import { opencamera, PHOTO_EVENT, readPhotoEvent, useHeldPhotos } from '../../common/pictureSheet';
import { useShowFloat } from '../../common/resultFloat';
import type { UploadOptions } from '../../kernel/service';
import type { KeyValueStore } from '../../platform/storage';
import { useWindowEvent } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { CHECK_TEXTS } from '../checks';
import { SIGNUP_FLOAT } from '../names';
import { PhotoCard } from '../PhotoCard';
import type { SignupUpload } from '../signupUpload';
import { submitSignup } from '../submitSignup';
import { PHOTO_HINT } from '../texts';
import '../account.css';
import { readKey, writeKey } from '../../kernel/keys';

export interface OlderCard {
  title: string;
  /** The photo number (`typeId`) the card's picture arrives with. */
  number: number;
  button?: string;
}

export interface OlderDocumentsPage {
  cards: readonly OlderCard[];
  /** The hint "请设置" under each card's title until its photo is set. */
  hints: boolean;
  submitLabel: string;
  upload(store: KeyValueStore, photos: ReadonlyMap<number, string>): SignupUpload;
  options: UploadOptions;
}

/** Photos 1 and 3 are required on both older pages. */
const REQUIRED = [1, 3] as const;

/** An older documents page of the sign-up: its cards, photos 1 and 3 required, and its upload. */
export function OlderDocuments({ win, services, page }: ScreenProps & { page: OlderDocumentsPage }) {
  const store = services.storage.local;
  const call = useCall(win, services);
  const busy = useBusyGuard();
  const showFloat = useShowFloat(win, services, SIGNUP_FLOAT);
  // A photo replaced goes, and one taken here goes when the page closes; one the draft kept is the draft's.
  const held = useHeldPhotos(win, services);
  const [photos, setPhotos] = useState<ReadonlyMap<number, string>>(() => {
    const kept = new Map<number, string>();
    for (const number of REQUIRED) {
      const path = readKey(store, `reg_zj${number}`);
      if (path) kept.set(number, path);
    }
    return kept;
  });

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    const card = page.cards.find((entry) => entry.number === photo?.typeId);
    if (!photo || !card) return;
    held.hold([photo.imgId], [photos.get(card.number) ?? '']);
    setPhotos((shown) => new Map(shown).set(card.number, photo.imgId));
  });

  const submit = () =>
    busy.run(async () => {
      if (REQUIRED.some((number) => !photos.get(number))) {
        services.dialogs.toast(CHECK_TEXTS.incomplete);
        return;
      }
      for (const number of REQUIRED) writeKey(store, `reg_zj${number}`, photos.get(number) ?? '');
      await submitSignup(services, call, page.upload(store, photos), page.options, showFloat);
    });

  return (
    <div class="acc-page">
      <BackBar title="证件绑定" onBack={() => win.close()} />
      {page.cards.map((card) => {
        const path = photos.get(card.number) ?? '';
        return (
          <PhotoCard
            key={card.number}
            title={card.title}
            hint={page.hints ? (path === '' ? PHOTO_HINT : '') : undefined}
            button={card.button}
            files={services.files}
            pictures={path === '' ? [] : [path]}
            onTap={() => void opencamera(win, services, { typeId: card.number })}
          />
        );
      })}
      <button type="button" class="btn btn-primary acc-submit" onClick={() => void submit()}>
        {page.submitLabel}
      </button>
    </div>
  );
}
