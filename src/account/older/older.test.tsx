import { describe, expect, it } from 'vitest';
import { fakeFile } from '../../platform/media/fake';
import type { EventPayload } from '../../platform/windows';
import { useWindowEvent } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { settle, startTestApp } from '../../testing/app';
import RegStep3Screen from '../RegStep3Screen';
import { answerSheet, inWindow, KEPT_PICTURE, tap, uploadAnswer, uploadsTo } from '../testing';
import DriverCarTypeScreen from './DriverCarTypeScreen';
import PhotoScreen from './PhotoScreen';
import OlderRegStep3Screen from './RegStep3Screen';

const heard: [string, EventPayload][] = [];
function OpenerProbe({ win }: ScreenProps) {
  useWindowEvent(win, 'cartypeId', (payload) => heard.push(['cartypeId', payload]));
  return <p>opener</p>;
}

async function openOver(opener: string, page: string, extras = {}, storage: Record<string, string> = {}) {
  heard.length = 0;
  const app = startTestApp(
    {
      'templates/probe': OpenerProbe,
      'templates/reg_step_3': RegStep3Screen,
      'templates/photo': PhotoScreen,
      'templates/drivercartypeid': DriverCarTypeScreen,
      'templates/bak-reg_step_3': OlderRegStep3Screen,
    },
    { storage },
  );
  const under = await app.open({ id: opener });
  app.platform.windows.open(under, { id: page, page: `templates/${page}`, extras, show: true });
  await settle();
  return { platform: app.platform, under, page: inWindow(page) };
}

describe('older pages', () => {
  it('the photo window reports its steps and hands its picture to a form that takes no number from it', async () => {
    const { platform, page } = await openOver('templates/reg_step_3', 'photo', { typeid: 2 });
    // No next photo has been set on the fake camera yet, so this tap takes the cancelled path.
    await tap(page.getByRole('button', { name: '拍照并保存到相册' }));
    expect(page.getByText('取消拍照')).toBeDefined();
    platform.media.nextPhoto = fakeFile('licence.jpg');
    await tap(page.getByRole('button', { name: '拍照并保存到相册' }));
    expect(page.getByText('照片已成功保存到系统相册')).toBeDefined();
    // `send` hides the window instead of closing it, so it can still be found by its id.
    expect(platform.windows.getById('photo')!.isVisible()).toBe(false);
    // The documents step reads `typeId`, which this page's payload does not carry: its cards stay unset.
    expect(inWindow('templates/reg_step_3').getAllByText('请设置')).toHaveLength(3);
  });

  it('the car-class picker fires its ticked values as one text', async () => {
    const { page } = await openOver('templates/probe', 'drivercartypeid');
    // Several classes share this label; the second one belongs to the 7-seat group, as the
    // expected text shows.
    await tap(page.getAllByLabelText('豪华型')[1]!);
    await tap(page.getByLabelText('无自备车'));
    await tap(page.getByRole('button', { name: '确认' }));
    // The values do not follow the order of the taps: 豪华型 was ticked first but comes last.
    expect(heard).toEqual([['cartypeId', { cartypeId: '无自备车;7座 豪华型' }]]);
  });

  it('the earlier documents page needs photos 1 and 3 and sends its own fields and parts', async () => {
    const draft = {
      reg_mobile: '139',
      reg_password: 'pw',
      reg_pic: 'file:///tarvex/gallery/me.jpg',
      reg_hntype: '0',
    };
    const { platform, page } = await openOver('templates/probe', 'bak-reg_step_3', {}, draft);
    await platform.files.save('gallery', 'me.jpg', new Blob(['me']));
    await tap(page.getByRole('button', { name: /提交/ }));
    expect(platform.dialogs.lastToast()).toBe('请补全所有信息');
    for (const [title, name] of [
      ['证件照片', 'id.jpg'],
      ['提现银行卡', 'card.jpg'],
    ]) {
      await tap(page.getByRole('button', { name: new RegExp(`^${title}`) }));
      await answerSheet(platform, 1, name!);
    }
    uploadAnswer(platform, 'regpost.php', '');
    await tap(page.getByRole('button', { name: /提交/ }));
    const [upload] = uploadsTo(platform, 'regpost.php');
    expect(upload!.fields!.map(([name]) => name)).toEqual([
      'mobile',
      'password',
      'name',
      'weixin',
      'email',
      'cartypeid',
      'cityid',
      'styleid',
    ]);
    expect(upload!.files!.map(({ key, fileUrl }) => [key, fileUrl])).toEqual([
      ['', 'file:///tarvex/gallery/me.jpg'],
      ['1', expect.stringMatching(KEPT_PICTURE('id.jpg', 'papers'))],
      ['3', expect.stringMatching(KEPT_PICTURE('card.jpg', 'papers'))],
    ]);
    expect(platform.windows.getById('result_reg')).toBeDefined();
    expect(platform.storage.local.keys()).toEqual([]);
  });
});
