/*
 * Loads the driver's profile into a form that can be edited right away, and saves it by two
 * separate ways: the fields through a checked request, the picture through an upload. Because the
 * reply may come after the first edits, each part changed by then is marked and the profile leaves
 * it alone. Cities and styles are chosen in picker windows and come back by events, with storage
 * holding the codes the pickers start from. After a successful save the stored copies other pages
 * read are brought up to date; a failed one leaves them as they were.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { refusalText, statusToast, useCall } from '../common/call';
import { opencamera, PHOTO_EVENT, readPhotoEvent } from '../common/pictureSheet';
import { NETWORK_ERROR, WAITING_UPLOAD } from '../common/texts';
import { getchild } from '../kernel/helpers';
import { usePageStart, useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { AvatarArea } from './AvatarArea';
import { Banner } from './Banner';
import { checkProfile, TYPE_WITHOUT_CAR_ROWS } from './checks';
import { splitList } from './cities';
import { DriverTypeRadios, inFormOrder, OwnCarCard, PickerRow, TextRow, toggled } from './formParts';
import { CITY_PICKER, STYLE_PICKER } from './names';
import { useCityAndStyleRows } from './pickerEvents';
import { PrecreatedWindows } from './precreated';
import { avatarUrls, type DriverProfile, hasOwnCar, profileOf, profileSaveParams } from './profile';
import { AVATAR_SAVED, PROFILE_SAVED } from './texts';
import './account.css';
import { accountEvents, fireEvent, shellEvents, shellPages, useEvent } from '../common/catalogue';
import { readKey, writeKey } from '../kernel/keys';

export const PROFILE_ENDPOINT = 'getuserinfo.php';
export const EDIT_ENDPOINT = 'editpost.php';
export const AVATAR_UPLOAD_OPTIONS = { blockSize: 409600, priority: 100 } as const;

/**
 * The profile's driver type is shown but no radio can be chosen, since this answers no for each
 * type.
 */
const noDriverTypeChange = () => false;

/** The parts of the form the driver may change before the profile has arrived. */
type ProfilePart = 'name' | 'weixin' | 'email' | 'city' | 'style' | 'ownCar' | 'cars';

/** The profile editor: the driver's fields saved by one request, a new avatar by one upload. */
export default function ProfileEditorScreen({ win, services }: ScreenProps) {
  const { storage, dialogs, windows, settings } = services;
  const store = storage.local;
  const call = useCall(win, services);
  // Two guards, so that a running avatar upload does not hold back saving the fields, nor the
  // other way round.
  const saving = useBusyGuard();
  const uploading = useBusyGuard();
  // Kept over renders, so both picker rows go through the same instance for as long as the window
  // and its service stay the same.
  const pickers = useMemo(() => new PrecreatedWindows(win, windows), [win, windows]);
  const [profile, setProfile] = useState<DriverProfile | undefined>(undefined);
  const [name, setName] = useState('');
  const [weixin, setWeixin] = useState('');
  const [email, setEmail] = useState('');
  const [ownCar, setOwnCar] = useState(true);
  const [cars, setCars] = useState<ReadonlySet<string>>(new Set());
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>(undefined);
  // Local path of the picture picked for upload. Empty means none, and keeps the upload button
  // without effect.
  const [chosen, setChosen] = useState('');
  const [avatarShown, setAvatarShown] = useState(false);
  const [rows, setRows] = useCityAndStyleRows(win, store);
  // What the driver changed before the profile arrived stays his: the profile fills only the rest.
  const changed = useRef(new Set<ProfilePart>());
  // Wraps a setter so that the edit is marked as well. A name typed while the profile loads marks
  // 'name', and `fill` then skips the loaded name but still sets weixin and email.
  const change =
    <T,>(part: ProfilePart, set: (value: T) => void) =>
    (value: T) => {
      changed.current.add(part);
      set(value);
    };
  // These two listeners just mark the part as changed; the rows themselves are held by
  // useCityAndStyleRows.
  useEvent(win, accountEvents.cityId, () => changed.current.add('city'));
  useEvent(win, accountEvents.styleId, () => changed.current.add('style'));

  // One driver type for the rows shown and for what the save requires: the profile's, once it is there.
  const driverType = profile?.hntype ?? readKey(store, 'hntype');
  // Decides on both the own-car card and the city row; the style row shows for every type.
  const carRows = driverType !== TYPE_WITHOUT_CAR_ROWS;

  const fill = (loaded: DriverProfile) => {
    const kept = (part: ProfilePart) => changed.current.has(part);
    setProfile(loaded);
    if (!kept('name')) setName(loaded.name);
    if (!kept('weixin')) setWeixin(loaded.weixin);
    if (!kept('email')) setEmail(loaded.email);
    if (!kept('city')) {
      // Codes and names are replaced together, so the row never shows the names of one choice
      // while the save sends the codes of another.
      setRows((shown) => ({ ...shown, cityCodes: loaded.cityid, cityNames: loaded.cityname }));
      // The city picker ticks what this key holds, so it must match the row or the picker would
      // open with another choice.
      writeKey(store, 'reg_cityid', loaded.cityid);
    }
    if (!kept('style')) {
      setRows((shown) => ({ ...shown, styles: loaded.styleid }));
      writeKey(store, 'reg_styleId', loaded.styleid);
    }
    // Taken from the profile even when the driver has already moved the switch. If he turned it
    // off before the reply, it stays off while the profile's car types are still filled in behind
    // it.
    const own = hasOwnCar(loaded);
    if (!kept('ownCar')) setOwnCar(own);
    if (!kept('cars')) setCars(new Set(own ? splitList(loaded.cartypeid) : []));
    if (loaded.pic_middle !== '')
      setAvatarUrl(`${settings.serviceBaseUrl}${loaded.pic_middle}?t=${Date.now()}`);
  };

  usePageStart(() => {
    void (async () => {
      const reply = await call({
        endpoint: PROFILE_ENDPOINT,
        params: [['did', readKey(store, 'did')]],
        refused: NETWORK_ERROR,
        failed: statusToast,
      });
      // No reply means the toast has been shown by the call; the form stays usable with what was
      // typed.
      if (!reply) return;
      // A reply without a profile is no profile: an empty form saved from it would wipe the driver's data.
      const loaded = profileOf(reply.userinfo);
      if (loaded) fill(loaded);
      else dialogs.toast(NETWORK_ERROR);
    })();
    return undefined;
  });

  useWindowEvent(win, PHOTO_EVENT, (payload) => {
    const photo = readPhotoEvent(payload);
    // A later picture replaces the earlier one; an event that holds no photo changes nothing.
    if (photo) setChosen(photo.imgId);
  });

  // The area is marked as shown once a source is chosen, before any picture exists. Until it
  // arrives the current avatar shows, or the person icon when there is none.
  const chooseAvatar = () =>
    void opencamera(win, services, { copyToAlbum: true, onSourceChosen: () => setAvatarShown(true) });

  const saveAvatar = () =>
    uploading.run(async () => {
      // The button is marked with aria-disabled alone, which does not stop taps, so an upload
      // without a picture is turned away here.
      if (chosen === '') return;
      const did = readKey(store, 'did');
      const sent = await call.upload({
        endpoint: EDIT_ENDPOINT,
        fields: [
          ['did', did],
          ['edittype', '1'],
        ],
        files: [{ key: 'file', fileUrl: chosen }],
        options: AVATAR_UPLOAD_OPTIONS,
        waiting: WAITING_UPLOAD,
      });
      // Stored addresses, event and toast belong to a finished upload; with any other outcome the
      // picked picture stays for another try.
      if (sent.kind !== 'done') return;
      const urls = avatarUrls(settings.serviceBaseUrl, did);
      // Stored before the event below, so that a header that reads these keys when told of the
      // change finds the new addresses.
      for (const key of ['dpic', 'dpic_small', 'dpic_middle'] as const) writeKey(store, key, urls[key]);
      fireEvent(windows, getchild(windows, shellPages.usercenter.name), shellEvents.headerimagechange, {});
      dialogs.toast(AVATAR_SAVED);
    });

  const save = () =>
    saving.run(async () => {
      // The values as they stood at the tap. The check, the request and the stored filters use
      // this one object, so typing during the request cannot make them differ.
      const form = {
        name,
        weixin,
        email,
        cityid: rows.cityCodes,
        styleid: rows.styles,
        ownCar,
        cartypes: inFormOrder(cars),
      };
      // Uses the same driver type that chose the visible rows, so the check and the form go by one
      // type. A refusal ends here, before any request.
      const check = checkProfile(form, driverType);
      if (check.kind === 'refused') {
        dialogs.toast(check.toast);
        return;
      }
      const params = profileSaveParams(readKey(store, 'did'), form, rows.cityNames);
      const reply = await call({
        endpoint: EDIT_ENDPOINT,
        params,
        waiting: WAITING_UPLOAD,
        refused: refusalText,
        failed: statusToast,
      });
      // The stored filters must not change unless the service took the data, or they would
      // describe cities and cars it does not have.
      if (!reply) return;
      dialogs.toast(PROFILE_SAVED);
      // The order market filters by these two.
      writeKey(store, 'dcityid', form.cityid);
      // The ticks can outlast the switch being turned off, so the switch decides: codes 1 and 3
      // give "1,3" with an own car and an empty text without.
      writeKey(store, 'dcartypeid', form.ownCar ? form.cartypes.join(',') : '');
    });

  return (
    <div class="acc-page">
      <BackBar title="修改基本资料" onBack={() => win.close()} />
      <Banner kind="profile" />
      <button type="button" class="acc-banner-tap" aria-label="更换头像" onClick={chooseAvatar} />
      <AvatarArea
        files={services.files}
        picture={chosen}
        shown={avatarShown}
        shownUrl={avatarUrl}
        round
        onTap={chooseAvatar}
      />
      <button
        type="button"
        class={`btn acc-avatar-save${chosen === '' ? '' : ' btn-primary'}`}
        aria-disabled={chosen === ''}
        onClick={() => void saveAvatar()}
      >
        保存新头像
      </button>
      <h2 class="acc-heading">编辑基本信息</h2>
      <div class="acc-form">
        <TextRow
          name="name"
          purpose="name"
          placeholder="填写姓名"
          value={name}
          onInput={change('name', setName)}
        />
        <TextRow
          name="weixin"
          purpose="off"
          placeholder="填写微信号"
          value={weixin}
          onInput={change('weixin', setWeixin)}
        />
        <TextRow
          name="email"
          kind="email"
          purpose="email"
          placeholder="填写邮箱地址"
          value={email}
          onInput={change('email', setEmail)}
        />
        <DriverTypeRadios value={driverType} enabled={noDriverTypeChange} />
        {carRows && (
          <OwnCarCard
            ownCar={ownCar}
            ticked={cars}
            onSwitch={change('ownCar', setOwnCar)}
            onTick={(code, on) => {
              // `change` wraps setters that take one value, while a tick brings a code and its
              // state, so the mark is set by hand here.
              changed.current.add('cars');
              setCars((ticked) => toggled(ticked, code, on));
            }}
          />
        )}
        {carRows && (
          <PickerRow
            placeholder="选择可服务城市"
            value={rows.cityNames}
            onOpen={() => pickers.pclicked(CITY_PICKER)}
          />
        )}
        <PickerRow placeholder="个性云" value={rows.styles} onOpen={() => pickers.pclicked(STYLE_PICKER)} />
        <button type="button" class="btn btn-primary acc-submit" onClick={() => void save()}>
          保存基本信息
        </button>
      </div>
    </div>
  );
}
