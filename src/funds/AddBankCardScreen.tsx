import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { statusToast, useCall } from '../common/call';
import { fundsPages } from '../common/catalogue';
import { opencamera, PHOTO_EVENT, readPhotoEvent, useHeldPhotos } from '../common/pictureSheet';
import { useShowFloat } from '../common/resultFloat';
import { INCOMPLETE_FORM, WAITING_UPLOAD } from '../common/texts';
import { storedDid } from '../kernel/session';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { usePictureUrl } from './usePictureUrl';
import './funds.css';

/** The uploader's block size and priority for the card. */
export const CARD_UPLOAD_OPTIONS = { blockSize: 204800, priority: 100 } as const;
/** The card photo is photo number 1 of the form. */
export const CARD_PHOTO = 1;

interface CardForm {
  name: string;
  bankname: string;
  cardno: string;
  /** The photo's path as the picture sheet announced it; empty until one is chosen. */
  imgId: string;
}

/**
 * Serves both as the first state and as the reset after a binding. It can be shared because
 * updates spread into a new object and never write to this one.
 */
const EMPTY_FORM: CardForm = { name: '', bankname: '', cardno: '', imgId: '' };

/** Binding a new card: holder, bank, number and a photo of the card, sent in one upload for review. */
export default function AddBankCardScreen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const guard = useBusyGuard();
  const showFloat = useShowFloat(win, services, fundsPages.resultAddbankcard.name);
  const [form, setForm] = useState<CardForm>(EMPTY_FORM);
  // A card photo replaced, or left when the form closes, goes from the app's folder.
  const photos = useHeldPhotos(win, services);
  const preview = usePictureUrl(services, form.imgId);
  const edit = (field: keyof CardForm) => (event: { currentTarget: HTMLInputElement }) => {
    const { value } = event.currentTarget;
    setForm((current) => ({ ...current, [field]: value }));
  };

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    if (!photo) return;
    photos.hold([photo.imgId], [form.imgId]);
    setForm((current) => ({ ...current, imgId: photo.imgId }));
  });

  const submit = () =>
    guard.run(async () => {
      const { name, bankname, cardno, imgId } = form;
      if (imgId === '' || name === '' || bankname === '' || cardno === '') {
        services.dialogs.toast(INCOMPLETE_FORM);
        return;
      }
      const ended = await call.upload({
        endpoint: 'addbankcardpost.php',
        fields: [
          ['name', name],
          ['bankname', bankname],
          ['cardno', cardno],
          ['did', storedDid(services.storage.local)],
        ],
        files: [{ key: String(CARD_PHOTO), fileUrl: imgId }],
        options: CARD_UPLOAD_OPTIONS,
        waiting: WAITING_UPLOAD,
        failed: statusToast,
      });
      if (ended.kind !== 'done') return;
      // Bound once: the form empties, so a second tap cannot send the same card again.
      setForm(EMPTY_FORM);
      photos.drop([imgId]);
      showFloat();
    });

  return (
    <div class="fd-page">
      <BackBar title="绑定新卡" onBack={() => win.close()} />
      <p class="fd-form-title">请绑定银行卡</p>
      <div class="fd-form">
        <label class="fd-field fd-row">
          <span class="fd-row-label">持卡人</span>
          <input type="text" placeholder="请输入持卡人姓名" value={form.name} onInput={edit('name')} />
        </label>
        <label class="fd-field fd-row">
          <span class="fd-row-label">开户行</span>
          <input
            type="text"
            placeholder="请输入开户行名称"
            value={form.bankname}
            onInput={edit('bankname')}
          />
        </label>
        <label class="fd-field fd-row">
          <span class="fd-row-label">卡号</span>
          <input
            type="text"
            inputMode="numeric"
            autocomplete="off"
            placeholder="请输入银行卡卡号"
            value={form.cardno}
            onInput={edit('cardno')}
          />
        </label>
        <button
          type="button"
          class="fd-field fd-photo-row"
          onClick={() => void opencamera(win, services, { typeId: CARD_PHOTO })}
        >
          请将银行卡拍照上传
          <span class="fd-camera" aria-hidden="true" />
        </button>
        <div class="fd-photo">{preview && <img src={preview} alt="" />}</div>
        <button type="button" class="fd-button fd-submit" onClick={() => void submit()}>
          申请绑定
        </button>
      </div>
    </div>
  );
}
