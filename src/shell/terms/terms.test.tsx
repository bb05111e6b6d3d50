/*
 * Opens the three terms screens on the fake platform and checks the rendered page, so the texts
 * and the shared layout are tested together. The expected counts are tied to the texts: adding an
 * article or a penalty case means changing the number here.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../testing/app';
import TipsScreen from './TipsScreen';
import UserAwardsTipsScreen from './UserAwardsTipsScreen';
import UserTipsScreen from './UserTipsScreen';

async function openTerms(page: string) {
  const app = startTestApp({
    'templates/tips': TipsScreen,
    'templates/user_tips': UserTipsScreen,
    'templates/user_awards_tips': UserAwardsTipsScreen,
  });
  return app.open({ id: page });
}

describe('terms pages', () => {
  it('the terms open with a bold notice and end with the eleven articles of the agreement', async () => {
    await openTerms('templates/tips');
    expect(document.querySelector('.terms-notice strong')!.textContent).toContain('司机端');
    const titles = [...document.querySelectorAll('.terms-section h3')].map((h) => h.textContent ?? '');
    expect(titles.filter((title) => /^第.+条/.test(title))).toHaveLength(11);
  });

  it.each([
    ['templates/user_tips', '包车服务司机服务标准', 5],
    ['templates/user_awards_tips', '包车服务投诉与处罚制度', 18],
  ])('%s has its centred heading and %s, then %i parts', async (page, subtitle, parts) => {
    await openTerms(page);
    expect(document.querySelector('.terms-heading h2')!.textContent).toBe('司机端');
    expect(document.querySelector('.terms-heading p')!.textContent).toBe(subtitle);
    // Counts one element per part: the section itself, or the bold title of a case.
    expect(document.querySelectorAll('.terms-section, .terms-case strong')).toHaveLength(parts);
  });

  it('the back button closes the page', async () => {
    const win = await openTerms('templates/tips');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(win.closed).toBe(true);
  });
});
