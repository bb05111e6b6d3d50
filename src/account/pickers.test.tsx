import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import type { EventPayload } from '../platform/windows';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import CarPhotoPickerScreen from './CarPhotoPickerScreen';
import CityPickerScreen, { LETTER_ALERT_MS } from './CityPickerScreen';
import { CAR_PICKER, CITY_PICKER, type KeptPage, STYLE_PICKER } from './names';
import { PrecreatedWindows } from './precreated';
import StylePickerScreen from './StylePickerScreen';
import { inWindow, tap, type } from './testing';

/** A form that notes what its pickers fire at it. */
const heard: [string, EventPayload][] = [];
/**
 * Set while the probe form renders, so it can be used only after the form has been opened.
 */
let keeper: PrecreatedWindows | undefined;
function FormProbe({ win, services }: ScreenProps) {
  // Created once and reused on later renders: a second keeper would start with an empty map and
  // know nothing of the windows already kept.
  keeper ??= new PrecreatedWindows(win, services.windows);
  useWindowEvent(win, 'cityId', (payload) => heard.push(['cityId', payload]));
  useWindowEvent(win, 'styleId', (payload) => heard.push(['styleId', payload]));
  useWindowEvent(win, 'car', (payload) => heard.push(['car', payload]));
  return <p>form</p>;
}

/**
 * The codes cover three cases: an upper-case first letter, a lower-case one (`tks`), and a digit
 * (`7HK`). The tags hold the search words.
 */
const CITIES = {
  success: '1',
  record: [
    { city_code: 'TYO', city_name: '东京', tags: 'tokyo' },
    { city_code: '7HK', city_name: '箱根', tags: 'hakone' },
    { city_code: 'OSA', city_name: '大阪', tags: 'osaka' },
    { city_code: 'tks', city_name: '高松', tags: 'takamatsu' },
  ],
};

/**
 * `before` runs after the app has started but before the picker opens, so a reply set there is
 * ready when the picker asks for its list.
 */
async function openPicker(
  picker: KeptPage,
  storage: Record<string, string> = {},
  before?: (p: FakePlatform) => void,
) {
  heard.length = 0;
  // Without this reset, `??=` in the probe would keep the keeper of the previous test's form.
  keeper = undefined;
  const app = startTestApp(
    {
      'templates/form': FormProbe,
      'templates/selcity': CityPickerScreen,
      'templates/selstyle': StylePickerScreen,
      'templates/selCar': CarPhotoPickerScreen,
    },
    { storage },
  );
  const { platform } = app;
  before?.(platform);
  const form = await app.open({ id: 'templates/form' });
  keeper!.pclicked(picker);
  await settle();
  return { platform, form, picker: inWindow(picker.id) };
}

/** The list's notice, if it shows one. */
const notice = () =>
  document.querySelector('[data-window-id="selcity"] .acc-empty')?.textContent ?? undefined;
const headings = () => [...document.querySelectorAll('.acc-index-heading')].map((el) => el.textContent);
const checked = () =>
  [...document.querySelectorAll<HTMLInputElement>('.acc-index-item input')]
    .filter((box) => box.checked)
    .map((box) => box.value);

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('city picker', () => {
  it("groups the cities A-Z, pre-ticks the form's codes, and fires the ticked codes in list order", async () => {
    const { platform, picker } = await openPicker(CITY_PICKER, { reg_cityid: 'tks,NGO' }, (p) =>
      serviceReply(p, 'client/getcity.php', CITIES),
    );
    // Grouping goes by the first letter of the code: TYO and tks share T, OSA gives O, and 7HK
    // falls in no group. Grouping by tag would have added an H for hakone.
    expect(headings()).toEqual(['O', 'T']);
    expect(screen.queryByText('箱根')).toBeNull();
    // The draft also holds NGO, which the loaded list does not contain, so it ticks nothing.
    expect(checked()).toEqual(['tks']);
    await tap(picker.getByLabelText('东京'));
    await tap(picker.getByRole('button', { name: '完成' }));
    // 东京 was ticked after 高松 was already on, yet TYO comes first because the list order decides.
    expect(heard).toEqual([['cityId', { cityId: ['TYO', 'tks'] }]]);
    // The form rows read the names from this key when the `cityId` event arrives, so the picker
    // has to store them as well as fire the codes.
    expect(platform.storage.local.getItem('reg_cityName')).toBe('东京,高松');
    expect(platform.windows.getById('selcity')).toBeUndefined();
  });

  it('finds cities by their search words and says so when none matches', async () => {
    const { picker } = await openPicker(CITY_PICKER, {}, (p) =>
      serviceReply(p, 'client/getcity.php', CITIES),
    );
    // The upper-case text finds the tag `takamatsu`, so the search ignores case; only tks remains,
    // hence the single heading T.
    type(picker.getByPlaceholderText('搜索地区'), 'TAKA');
    await settle();
    expect(headings()).toEqual(['T']);
    type(picker.getByPlaceholderText('搜索地区'), 'zzz');
    await settle();
    expect(picker.getByText('没有数据')).toBeDefined();
  });

  // In all three cases there is no list to confirm from. Firing an empty pick would wipe the
  // form's cities, so the picker must close without an event and without touching the stored
  // names.
  it.each<[string, (p: FakePlatform) => void]>([
    ['before the list arrived', (p) => p.http.route(() => ({ fail: 'never' }))],
    ['after a refused load', (p) => serviceReply(p, 'client/getcity.php', { success: '0' })],
    ['after a failed load', (p) => p.http.route(() => ({ fail: 'network' }))],
  ])('"完成" %s leaves the form\'s cities as they were', async (_label, answer) => {
    const { platform, picker } = await openPicker(CITY_PICKER, { reg_cityName: '大阪' }, answer);
    await tap(picker.getByRole('button', { name: '完成' }));
    expect(heard).toEqual([]);
    expect(platform.storage.local.getItem('reg_cityName')).toBe('大阪');
    expect(platform.windows.getById('selcity')).toBeUndefined();
  });

  it('shows its loading text while the list loads, and gives up after its time-out with the system error', async () => {
    vi.useFakeTimers();
    const { platform } = await openPicker(CITY_PICKER, {}, (p) => p.http.route(() => ({ fail: 'never' })));
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(notice()).toBe('正在加载...');
    await advance(1);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    // No list came: it does not say the service has no cities.
    expect(notice()).toBeUndefined();
  });

  it.each<[string, unknown, string | undefined]>([
    ['an empty answer', { success: '1', record: [] }, '没有数据'],
    ['an answer without a record', { success: '1' }, '没有数据'],
    ['an answer of cities it cannot group', { success: '1', record: [CITIES.record[1]] }, '没有数据'],
    ['a list', CITIES, undefined],
    ['a refusal', { success: '0' }, undefined],
  ])('after %s says %s', async (_label, reply, shown) => {
    await openPicker(CITY_PICKER, {}, (p) => serviceReply(p, 'client/getcity.php', reply));
    expect(notice()).toBe(shown);
  });

  it('shows the tapped letter for a moment', async () => {
    vi.useFakeTimers();
    const { picker } = await openPicker(CITY_PICKER, {}, (p) =>
      serviceReply(p, 'client/getcity.php', CITIES),
    );
    await tap(picker.getByRole('button', { name: 'T' }));
    expect(picker.getByRole('status').textContent).toBe('T');
    // The second tap comes halfway through the first letter's time. O must then last its own full
    // time: a timer left over from T would clear it after another half, before the check one
    // millisecond short of the full time.
    await advance(LETTER_ALERT_MS / 2);
    await tap(picker.getByRole('button', { name: 'O' }));
    await advance(LETTER_ALERT_MS - 1);
    expect(picker.getByRole('status').textContent).toBe('O');
    await advance(1);
    expect(picker.queryByRole('status')).toBeNull();
  });
});

describe('style and car-photo pickers', () => {
  it("the style picker opens with the form's labels ticked and fires the ticked ones in form order", async () => {
    const { picker } = await openPicker(STYLE_PICKER, { reg_styleId: '休闲娱乐,历史人文' });
    const ticked = () =>
      [...document.querySelectorAll<HTMLInputElement>('[data-window-id="selstyle"] input')]
        .filter((box) => box.checked)
        .map((box) => box.value);
    // The draft names 休闲娱乐 first, but the boxes come in the form's order.
    expect(ticked()).toEqual(['历史人文', '休闲娱乐']);
    // This label was ticked from the draft, so the tap clears it; the next tap adds 自然风光.
    await tap(picker.getByLabelText('历史人文'));
    await tap(picker.getByLabelText('自然风光'));
    await tap(picker.getByRole('button', { name: '完成' }));
    // The probe only records events and, unlike `useCityAndStyleRows`, writes no draft key. The
    // second opening therefore starts from the seeded labels again, and the second event carries
    // those two in form order.
    keeper!.pclicked(STYLE_PICKER);
    await settle();
    await tap(inWindow('selstyle').getByRole('button', { name: '完成' }));
    expect(heard).toEqual([
      ['styleId', { styleId: '自然风光,休闲娱乐' }],
      ['styleId', { styleId: '历史人文,休闲娱乐' }],
    ]);
  });

  it('the car-photo picker previews every picture and fires each path once, also with none', async () => {
    const { platform, picker } = await openPicker(CAR_PICKER);
    const car = platform.windows.getById('selCar')!;
    const taken = await platform.files.save('gallery', 'a.jpg', new Blob(['a']));
    for (const imgId of [taken, 'album/b.jpg', 'album/b.jpg'])
      platform.windows.fire(car, 'zhengjianId', { imgId, typeId: 1 });
    await settle();
    expect(document.querySelectorAll('[data-window-id="selCar"] .acc-photo-preview')).toHaveLength(3);
    await tap(picker.getByRole('button', { name: '完成' }));
    keeper!.pclicked(CAR_PICKER);
    await settle();
    await tap(inWindow('selCar').getByRole('button', { name: '完成' }));
    expect(heard).toEqual([
      ['car', { picArr: [taken, 'album/b.jpg'] }],
      ['car', { picArr: [] }],
    ]);
  });
});

describe('windows kept by a form', () => {
  it('creates one window for taps while it loads, and closes what it keeps with the form', async () => {
    const { platform, form } = await openPicker(STYLE_PICKER);
    expect(platform.windows.all().filter((w) => w.id === 'selstyle')).toHaveLength(1);
    const shown = platform.windows.getById('selstyle')!;
    // The keeper drops a closed window when it is next asked for, so the following tap creates a
    // new one.
    shown.close();
    keeper!.pclicked(STYLE_PICKER);
    // Both this tap and the city tap come while the first window still loads, so the keeper
    // ignores them; no `selcity` appears in the list checked below.
    keeper!.pclicked(STYLE_PICKER);
    keeper!.pclicked(CITY_PICKER);
    expect(platform.windows.all().map((w) => w.id)).toEqual(['templates/form', 'selstyle']);
    await settle();
    expect(platform.windows.getById('selstyle')!.isVisible()).toBe(true);
    // Once loaded, a window it made that was hidden again holds no later tap up.
    platform.windows.getById('selstyle')!.hide();
    keeper!.pclicked(CITY_PICKER);
    expect(platform.windows.getById('selcity')).toBeDefined();
    await settle();
    // Closing the form runs the cleanup the keeper added to the form's scope, which closes the
    // windows it still keeps.
    form.close();
    expect(platform.windows.all()).toEqual([]);
  });
});
