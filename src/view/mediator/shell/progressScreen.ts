// The progress screen: at start-up a bar with a random tip behind "小贴士："; when a plot's resources
// load, "加载中..." with the percentage.
import { type Container, Graphics, Text } from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import { raise } from './layers';

export interface ProgressScreen {
  update(done: number, total: number): void;
  close(): void;
}

export function openProgressScreen(
  layer: Container,
  width: number,
  height: number,
  mode: { plotLoad: boolean; tip?: string },
): ProgressScreen {
  for (const child of layer.removeChildren()) child.destroy({ children: true });
  layer.visible = true;
  raise(layer);
  const shade = new Graphics()
    .rect(0, 0, width, height)
    .fill({ color: 0x0d0c16, alpha: mode.plotLoad ? 0.7 : 1 });
  shade.eventMode = 'static';
  layer.addChild(shade);
  const barWidth = Math.min(420, width - 80);
  const barX = (width - barWidth) / 2;
  const barY = height / 2 + 10;
  const track = new Graphics().roundRect(barX, barY, barWidth, 8, 4).fill({ color: 0xffffff, alpha: 0.15 });
  const fill = new Graphics();
  const label = new Text({ text: '', style: { fontFamily: UI_FONT, fontSize: 16, fill: '#f2efe9' } });
  label.label = 'progressText';
  label.anchor.set(0.5);
  label.position.set(width / 2, barY - 24);
  layer.addChild(track, fill, label);
  if (!mode.plotLoad && mode.tip) {
    const tip = new Text({
      text: `小贴士：${mode.tip}`,
      style: {
        fontFamily: UI_FONT,
        fontSize: 14,
        fill: '#b9b4c9',
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: width - 80,
        align: 'center',
      },
    });
    tip.label = 'progressTip';
    tip.anchor.set(0.5, 0);
    tip.position.set(width / 2, barY + 28);
    layer.addChild(tip);
  }
  const update = (done: number, total: number) => {
    const ratio = total > 0 ? Math.min(1, done / total) : 1;
    fill
      .clear()
      .roundRect(barX, barY, Math.max(8, barWidth * ratio), 8, 4)
      .fill(0xe66e4a);
    const percent = Math.round(ratio * 100);
    label.text = mode.plotLoad ? `加载中...${percent}%` : `${percent}%`;
  };
  update(0, 0);
  update(0, 1);
  return {
    update,
    close() {
      for (const child of layer.removeChildren()) child.destroy({ children: true });
    },
  };
}
