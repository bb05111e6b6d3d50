/*
 * Collects the personal data, checks it and writes it to the sign-up draft in local storage, then
 * shows step three; nothing is sent from here. The page starts while still hidden behind step one,
 * and that start clears away the photos of an old draft and begins a new one. Cities and styles
 * come from picker windows through the shared rows. The back button hides the window instead of
 * closing it, so the entries are still there when the driver comes forward again.
 */
import { useMemo, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { opencamera, PHOTO_EVENT, readPhotoEvent, removePhotos } from '../common/pictureSheet';
import { DRIVER_TYPES, type DriverType } from '../kernel/session';
import { usePageStart, useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { AvatarArea } from './AvatarArea';
import { Banner } from './Banner';
import { checkPersonalData } from './checks';
import { draftPhotos, startSignupDraft, writePersonalData } from './draft';
import { DriverTypeRadios, inFormOrder, OwnCarCard, PickerRow, TextRow, toggled } from './formParts';
import { CITY_PICKER, STEP_THREE, STYLE_PICKER } from './names';
import { useCityAndStyleRows } from './pickerEvents';
import { PrecreatedWindows } from './precreated';
import './account.css';

/** Only an operator makes a driver of type "2". */
const SIGNUP_TYPE_LABELS = { ...DRIVER_TYPES, '2': '小黄牛 【联系管理员创建】' } as const;
/**
 * Type "2" stays in the list with its label, which says who can create it, but cannot be chosen.
 */
const signupType = (type: DriverType) => type !== '2';

/** The sign-up's personal data: kept in the draft when complete, sent by the last step. */
export default function RegStep2Screen({ win, services }: ScreenProps) {
  const store = services.storage.local;
  // One instance opens step three and both pickers, and has to last over renders because step
  // three is made long before it is shown.
  const next = useMemo(() => new PrecreatedWindows(win, services.windows), [win, services]);
  const [name, setName] = useState('');
  const [weixin, setWeixin] = useState('');
  const [email, setEmail] = useState('');
  const [hntype, setHntype] = useState<DriverType>('0');
  const [ownCar, setOwnCar] = useState(true);
  const [cars, setCars] = useState<ReadonlySet<string>>(new Set());
  const [avatar, setAvatar] = useState('');
  const [previewShown, setPreviewShown] = useState(false);
  // The setter is left out: no loaded profile fills this form, so the rows change through the hook
  // alone.
  const [rows] = useCityAndStyleRows(win, store);

  usePageStart(() => {
    // Made early and hidden, so it is there when the data is complete. Its start therefore runs
    // before this form has anything in the draft.
    next.preate(STEP_THREE);
    // The photos an earlier sign-up left (its windows ended without the app noticing) are of no use now.
    void removePhotos(services, draftPhotos(store));
    // Must come after draftPhotos above. That argument is read at once, though the removal itself
    // runs on, so the old paths are known before the new draft begins.
    startSignupDraft(store);
    return undefined;
  });

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    // The last picture received is the one the draft gets; an unreadable event leaves the earlier
    // one in place.
    if (photo) setAvatar(photo.imgId);
  });

  // Choosing a source already swaps the placeholder for the person icon, so the driver sees his
  // choice was taken before the picture arrives.
  const chooseAvatar = () =>
    void opencamera(win, services, { copyToAlbum: true, onSourceChosen: () => setPreviewShown(true) });

  const submit = () => {
    // A set keeps the order of ticking; this puts the codes in the form's order, so the same ticks
    // always give the same text.
    const cartypes = inFormOrder(cars);
    const check = checkPersonalData({
      name,
      weixin,
      email,
      cityid: rows.cityCodes,
      styleid: rows.styles,
      avatar,
      cartypes,
    });
    // Nothing is written on a refusal, so the draft gets no half-filled data and step three stays
    // hidden.
    if (check.kind === 'refused') {
      services.dialogs.toast(check.toast);
      return;
    }
    // The draft is the way the data reaches the last step, whose window is already running, so it
    // is written before that window is shown. Coming back and submitting again writes these fields
    // anew.
    writePersonalData(store, {
      name,
      weixin,
      email,
      cartypeid: cartypes.join(','),
      cityid: rows.cityCodes,
      cityname: rows.cityNames,
      styleid: rows.styles,
      pic: avatar,
      hntype,
    });
    next.pclicked(STEP_THREE);
  };

  return (
    <div class="acc-page">
      <BackBar title="个人资料" onBack={() => win.hide('pop-out')} />
      <Banner kind="signup" />
      <AvatarArea files={services.files} picture={avatar} shown={previewShown} wide onTap={chooseAvatar} />
      <div class="acc-form">
        <TextRow name="name" purpose="name" placeholder="填写姓名" value={name} onInput={setName} clearable />
        <TextRow
          name="weixin"
          purpose="off"
          placeholder="填写微信号"
          value={weixin}
          onInput={setWeixin}
          clearable
        />
        <TextRow
          name="email"
          kind="email"
          purpose="email"
          placeholder="填写邮箱地址(非必填)"
          value={email}
          onInput={setEmail}
          clearable
        />
        <DriverTypeRadios
          value={hntype}
          labels={SIGNUP_TYPE_LABELS}
          enabled={signupType}
          onChange={setHntype}
        />
        <OwnCarCard
          ownCar={ownCar}
          ticked={cars}
          onSwitch={setOwnCar}
          onTick={(code, on) => setCars((ticked) => toggled(ticked, code, on))}
        />
        <PickerRow
          placeholder="选择可服务城市"
          value={rows.cityNames}
          onOpen={() => next.pclicked(CITY_PICKER)}
        />
        <PickerRow placeholder="个性云" value={rows.styles} onOpen={() => next.pclicked(STYLE_PICKER)} />
        <button type="button" class="btn btn-primary acc-submit" onClick={submit}>
          下一步
        </button>
      </div>
    </div>
  );
}
