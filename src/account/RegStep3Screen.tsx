/*
 * Runs the closing step of a sign-up, gathering three document photos, the car photos and consent
 * to the terms, then sending everything as one upload. Pictures arrive as window events: a
 * document photo goes only into component state, while picked car photos go into state for display
 * and into the stored draft. Submitting checks the terms, the documents in state and the car
 * photos read back from the draft, then stores the documents and hands the built upload to the
 * submit call. What earlier steps collected must already be in the draft, because only the
 * documents are passed to the upload directly.
 */
import { useMemo, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { useCall } from '../common/call';
import { opencamera, PHOTO_EVENT, readPhotoEvent, useHeldPhotos } from '../common/pictureSheet';
import { useShowFloat } from '../common/resultFloat';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { Banner } from './Banner';
import { checkDocuments } from './checks';
import { carPhotos, type DocumentPhotos, writeCarPhotos, writeDocumentPhotos } from './draft';
import { CAR_PICKER, SIGNUP_FLOAT } from './names';
import { PhotoCard } from './PhotoCard';
import { readCarEvent } from './pickerEvents';
import { PrecreatedWindows } from './precreated';
import { SIGNUP_UPLOAD_OPTIONS, signupUpload } from './signupUpload';
import { submitSignup } from './submitSignup';
import { CAR_PHOTO_HINT, PHOTO_HINT, TERMS_LABEL } from './texts';
import './account.css';
import { accountEvents, openPage, shellPages, useEvent } from '../common/catalogue';

/** The terms open over the sign-up with this pop-in. */
export const TERMS_OPEN_MS = 150;

/**
 * The order is part of the protocol here: the card at index 0, 1 or 2 asks the camera for typeId
 * 1, 2 or 3, and the same position picks the slot in the documents tuple.
 */
const DOCUMENT_TITLES = ['保险单', '驾驶证', '身份证'] as const;
/**
 * An empty string means no photo yet; the cards show their hint for it and the submit check
 * refuses it.
 */
const NO_DOCUMENTS: DocumentPhotos = ['', '', ''];

/** A later picture for the same card replaces the earlier one. */
function withPhoto(documents: DocumentPhotos, at: number, path: string): DocumentPhotos {
  // The map yields a plain array, so the tuple is rebuilt by hand; three entries go in and three
  // come out, which is why the assertions hold. With at = 1 and path 'x', ['a', 'b', 'c'] becomes
  // ['a', 'x', 'c'].
  const [first, second, third] = documents.map((shown, index) => (index === at ? path : shown));
  return [first!, second!, third!];
}

/** The sign-up's last step: documents, car photos, the terms, and the whole sign-up as one upload. */
export default function RegStep3Screen({ win, services }: ScreenProps) {
  const { storage, dialogs, windows, files } = services;
  const call = useCall(win, services);
  const busy = useBusyGuard();
  // Memoised so that re-renders keep using the same instance instead of building a new one each
  // time.
  const pickers = useMemo(() => new PrecreatedWindows(win, windows), [win, windows]);
  const showFloat = useShowFloat(win, services, SIGNUP_FLOAT);
  const [documents, setDocuments] = useState<DocumentPhotos>(NO_DOCUMENTS);
  const [cars, setCars] = useState<readonly string[]>([]);
  const [terms, setTerms] = useState(true);
  // Photos replaced, or left when the sign-up's windows close, go from the app's folder.
  const photos = useHeldPhotos(win, services);

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    // Turns the 1-based typeId into an index: 2 gives 1, the driving licence. An unreadable
    // payload counts as 0 and gives -1, so the guard below drops it along with numbers above 3.
    const at = (photo?.typeId ?? 0) - 1;
    if (!photo || at < 0 || at >= documents.length) return;
    photos.hold([photo.imgId], [documents[at]!]);
    // The update works on the latest state rather than on this render's documents, so two photos
    // arriving close together for different cards both stay.
    setDocuments((shown) => withPhoto(shown, at, photo.imgId));
  });
  useEvent(win, accountEvents.car, (payload) => {
    const picked = readCarEvent(payload);
    // Only an unreadable pick is ignored. An empty array is truthy, so it passes and clears both
    // the shown photos and the stored list.
    if (!picked) return;
    photos.hold(picked, cars);
    setCars(picked);
    // The submit check takes the car photos from this stored text, not from the state, so both
    // have to be updated together.
    writeCarPhotos(storage.local, picked);
  });

  const openTerms = () =>
    openPage(windows, win, shellPages.tips, {
      id: shellPages.tips.name,
      animation: 'pop-in',
      durationMs: TERMS_OPEN_MS,
      show: true,
    });

  const submit = () =>
    busy.run(async () => {
      const check = checkDocuments(terms, documents, carPhotos(storage.local));
      if (check.kind === 'refused') {
        dialogs.toast(check.toast);
        return;
      }
      // Reached only once the check has passed, so a refused attempt leaves the stored document
      // paths as they were.
      writeDocumentPhotos(storage.local, documents);
      await submitSignup(
        services,
        call,
        signupUpload(storage.local, documents),
        SIGNUP_UPLOAD_OPTIONS,
        showFloat,
      );
    });

  return (
    <div class="acc-page">
      <BackBar title="证件绑定" onBack={() => win.hide('pop-out')} />
      <Banner kind="signup" />
      {DOCUMENT_TITLES.map((title, index) => (
        <PhotoCard
          key={title}
          title={title}
          hint={documents[index] === '' ? PHOTO_HINT : ''}
          files={files}
          pictures={documents[index] === '' ? [] : [documents[index]!]}
          onTap={() => void opencamera(win, services, { typeId: index + 1 })}
        />
      ))}
      <PhotoCard
        title="车辆照片"
        hint={CAR_PHOTO_HINT}
        files={files}
        pictures={cars}
        onTap={() => pickers.pclicked(CAR_PICKER)}
      />
      <div class="acc-terms">
        <input
          aria-label="同意服务条款"
          type="checkbox"
          checked={terms}
          onChange={(event) => setTerms(event.currentTarget.checked)}
        />
        <button type="button" class="acc-terms-link" onClick={openTerms}>
          {TERMS_LABEL}
        </button>
      </div>
      <button type="button" class="btn btn-primary acc-submit" onClick={() => void submit()}>
        完成
      </button>
    </div>
  );
}
