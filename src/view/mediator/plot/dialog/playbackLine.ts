// The line a spoken plot adds to the playback log: "name:text", or the bare text when the title is
// hidden or empty.

import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { DialogInfo } from './showDialogBox';
import { valueText } from './valueText';

/**
 * Works on the raw data, before values are filled in. Line breaks go without a blank in their
 * place: the title "Ann" with the runs "Hi" and "\nyou" gives "Ann:Hiyou". With the title hidden,
 * `line` equals `text`.
 */
export function playbackLineOf(info: DialogInfo): { title: string; text: string; line: string } {
  const data = info.speaking?.data;
  const text = (
    Array.isArray(data)
      ? data.map((r) => (typeof r?.data === 'string' ? r.data : '')).join('')
      : String(data ?? '')
  ).replace(/\n/g, '');
  const name = info.dialogtitle?.data ?? '';
  const titled = !info.dialogtitle?.hidden && name !== '';
  return { title: titled ? name : '', text, line: titled ? `${name}:${text}` : text };
}

export function addPlaybackLine(
  proxy: SceneProxy,
  context: StoryContext | undefined,
  info: DialogInfo,
): void {
  const { title, text, line } = playbackLineOf(info);
  // Tested on the raw line, so a visible title without any text is still logged, as "Ann:".
  if (!line) return;
  const shown = (s: string) => proxy.Expression.parseWaitTime(valueText(proxy.Expression, s, context));
  proxy.addPlayBackContent({ title: shown(title), content: shown(text), line: shown(line) });
}
