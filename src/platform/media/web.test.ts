/*
 * Drives the browser media service with fake files and a fake log, on a real document tree. Spies
 * stand in for the clicks that would open a picker or start a download, and the viewer test reads
 * the overlay straight from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeLog } from '../log/fake';
import { createWebMedia } from './web';

// The spies sit on shared prototypes and on `URL`, so one left in place would reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('web media', () => {
  it('copies no photo into an album it cannot reach, and starts no download in its place', async () => {
    const files = createFakeFiles();
    const media = createWebMedia(files, new FakeLog());
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const linked = vi.spyOn(URL, 'createObjectURL');
    const photo = await files.save('gallery', '1700000000000_头像.jpg', new Blob(['x']));

    expect(await media.saveToAlbum(photo)).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
    expect(linked).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // The photo itself stays the form's.
    expect(await files.read(photo)).toBeDefined();
  });

  it.each(['gallery', 'papers'] as const)(
    'keeps a taken or picked picture in the %s folder asked for',
    async (folder) => {
      const files = createFakeFiles();
      const media = createWebMedia(files, new FakeLog());
      const chosen = new File(['jpeg'], 'card.jpg', { type: 'image/jpeg' });
      // The picker answers inside `click` itself, which works because `chooseFile` adds its
      // listeners before clicking. Its input is new for each call, so `files` can be defined
      // again.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        Object.defineProperty(this, 'files', { value: [chosen] });
        this.dispatchEvent(new Event('change'));
      });
      const taken = await media.takePhoto(folder);
      const picked = await media.pickFromAlbum(folder);
      // The optional number leaves room for two pictures with the same name and the same digits
      // before it.
      for (const kept of [taken, picked])
        expect(kept?.fileUrl).toMatch(new RegExp(`^file:///tarvex/${folder}/\\d+_card(-\\d+)?\\.jpg$`));
    },
  );

  it('shows a picture over the app until it is tapped or the back key closes it, newest first', () => {
    // Without this root element `viewImage` shows nothing.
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
    // The tap must also have taken the picture off the back key's list, not just off the page.
    expect(media.takeBackKey()).toBe(false);
  });
});
