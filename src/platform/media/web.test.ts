import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeLog } from '../log/fake';
import { ALBUM_LINK_LIFETIME_MS, createWebMedia } from './web';

afterEach(() => vi.useRealTimers());

describe('web media', () => {
  it('hands a saved picture to the album by a download that stays readable for its lifetime', async () => {
    vi.useFakeTimers();
    const files = createFakeFiles();
    const media = createWebMedia(files, new FakeLog());
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:album/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const photo = await files.save('gallery', '1700000000000_头像.jpg', new Blob(['x']));

    expect(await media.saveToAlbum(photo)).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:album/1', download: '1700000000000_头像.jpg' }]);
    vi.advanceTimersByTime(ALBUM_LINK_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:album/1');

    expect(await media.saveToAlbum('file:///tarvex/gallery/missing.jpg')).toBe(false);
    expect(clicked).toHaveLength(1);
  });

  it('shows a picture over the app until it is tapped or the back key closes it, newest first', () => {
    document.body.innerHTML = '<div class="app-root"></div>';
    const media = createWebMedia(createFakeFiles(), new FakeLog());
    const shown = () =>
      [...document.querySelectorAll('.app-root > .image-viewer img')].map((img) => img.getAttribute('src'));
    media.viewImage('blob:first');
    media.viewImage('blob:second');
    expect(shown()).toEqual(['blob:first', 'blob:second']);
    expect(media.takeBackKey()).toBe(true);
    expect(shown()).toEqual(['blob:first']);
    (document.querySelector('.image-viewer') as HTMLElement).click();
    expect(shown()).toEqual([]);
    expect(media.takeBackKey()).toBe(false);
  });
});
