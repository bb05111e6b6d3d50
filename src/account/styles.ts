/** The travel styles a driver may offer; the label itself is the value sent. */
export const STYLE_TAGS = [
  '自然风光',
  '历史人文',
  '风味美食',
  '都市购物',
  '赛事展览',
  '卡通动漫',
  '休闲娱乐',
  '特色节庆',
] as const;
export type StyleTag = (typeof STYLE_TAGS)[number];

/** The ticked labels in form order, joined by ","; "" when none. */
export function joinStyles(ticked: ReadonlySet<string>): string {
  return STYLE_TAGS.filter((tag) => ticked.has(tag)).join(',');
}
