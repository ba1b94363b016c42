// The loading display of the start-up: the pre-loader logo with its animation and the loading log.
import { Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import { UI_FONT } from './buttons';

const MAX_LINES = 8;

export class Preloader {
  readonly root = new Container({ label: 'preloader' });
  private readonly logLines: Text[] = [];
  private readonly logBox = new Container({ label: 'loadingLog' });
  private spinner: Container | undefined;
  /**
   * An arrow field, so that `add` and `remove` get the same function and `this` stays bound. The
   * step is per tick, not per elapsed time: a full turn takes about 79 ticks.
   */
  private readonly spin = () => {
    if (this.spinner) this.spinner.rotation += 0.08;
  };

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly ticker: { add(fn: () => void): unknown; remove(fn: () => void): unknown },
  ) {
    // The origin sits near the bottom left corner; `addLog` places lines at negative y, so the log
    // grows upwards.
    this.logBox.position.set(16, height - 16);
    this.root.addChild(this.logBox);
  }

  /** The lines logged so far, oldest first. */
  get lines(): string[] {
    return this.logLines.map((t) => t.text);
  }

  addLog(text: string, ok = false): void {
    const line = new Text({
      text,
      style: { fontFamily: UI_FONT, fontSize: 13, fill: ok ? '#7ddc8a' : '#b8b8c8' },
    });
    this.logLines.push(line);
    this.logBox.addChild(line);
    // Destroying a text also takes it out of `logBox`, so the array and the display stay in step.
    while (this.logLines.length > MAX_LINES) this.logLines.shift()?.destroy();
    let y = 0;
    // Runs from the newest line back: with three lines the newest lands at -18, the middle one at
    // -36 and the oldest at -54.
    for (let i = this.logLines.length - 1; i >= 0; i--) {
      y -= 18;
      this.logLines[i].position.set(0, y);
    }
  }

  showOfflineBg(texture: Texture | undefined): void {
    const bg = texture
      ? new Sprite(texture)
      : new Graphics().rect(0, 0, this.width, this.height).fill(0x1c1a2e);
    bg.label = 'offlineBg';
    bg.width = this.width;
    bg.height = this.height;
    // Index 0 keeps the background behind the log and logo, whichever was added first.
    this.root.addChildAt(bg, 0);
  }

  showLoading(logo: Texture | undefined, effect: Texture | undefined): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    if (logo) {
      const sprite = new Sprite(logo);
      sprite.label = 'preloaderLogo';
      sprite.anchor.set(0.5);
      sprite.position.set(cx, cy - 30);
      // Only shrinks: a logo 440 wide gets 0.5, one 100 wide keeps 1.
      const scale = Math.min(1, 220 / sprite.texture.width);
      sprite.scale.set(scale);
      this.root.addChild(sprite);
    }
    let spinner: Container;
    if (effect) {
      const sprite = new Sprite(effect);
      sprite.anchor.set(0.5);
      sprite.scale.set(Math.min(1, 48 / effect.width));
      spinner = sprite;
    } else {
      spinner = new Graphics()
        .arc(0, 0, 18, 0, Math.PI * 1.5)
        .stroke({ color: 0xffffff, width: 4, alpha: 0.8 });
    }
    spinner.label = 'loadingEffect';
    spinner.position.set(cx, cy + 70);
    this.spinner = spinner;
    this.root.addChild(spinner);
    this.ticker.add(this.spin);
  }

  destroy(): void {
    // The ticker is the caller's and runs on, so without this it would go on turning a destroyed
    // spinner.
    this.ticker.remove(this.spin);
    this.root.destroy({ children: true });
  }
}
