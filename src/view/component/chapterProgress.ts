// The overlay shown while a chapter's plots arrive: a half-dark screen that takes every tap and the
// number of bytes received so far.
import { type Container, Graphics, Container as Group, Text } from 'pixi.js';
import type { ChapterProgressPort } from '../../model/story/loading/chapterFetch';

export function chapterProgressOverlay(stage: Container, width: number, height: number): ChapterProgressPort {
  let group: Group | undefined;
  let text: Text | undefined;
  return {
    show(bytes: number) {
      if (!group || group.destroyed) {
        group = new Group({ label: 'chapterInfoProgress' });
        const shade = new Graphics().rect(0, 0, width, height).fill({ color: 0x000000, alpha: 0.5 });
        shade.eventMode = 'static';
        text = new Text({
          text: '',
          style: { fontFamily: '宋体, "WenQuanYi Micro Hei", serif', fontSize: 16, fill: '#ffffff' },
        });
        text.anchor.set(0.5);
        text.position.set(width / 2, height / 2);
        group.addChild(shade, text);
      }
      stage.addChild(group); // on top
      if (text) text.text = `章节信息获取中...${bytes}`;
    },
    remove() {
      group?.destroy({ children: true });
      group = undefined;
      text = undefined;
    },
  };
}
