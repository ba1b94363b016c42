// The baseline of the speed benchmarks: a bare PixiJS 8 page that draws the demo's cover picture
// over the stage and changes it on a press, with one pointer handler and nothing else.
import { Application, Assets, Sprite, type Texture } from 'pixi.js';

const COVER = '/games/demo/assets/cover.png';
const W = 960;
const H = 540;

const app = new Application();
await app.init({ width: W, height: H, background: '#000000', preference: 'webgl' });
document.body.appendChild(app.canvas);
const texture: Texture = await Assets.load(COVER);
const sprite = new Sprite(texture);
// cover the stage, as the player places the cover picture
const scale = Math.max(W / texture.width, H / texture.height);
sprite.scale.set(scale);
sprite.position.set((W - texture.width * scale) / 2, (H - texture.height * scale) / 2);
app.stage.addChild(sprite);

let presses = 0;
app.canvas.addEventListener('pointerdown', () => {
  presses++;
  sprite.tint = presses % 2 ? 0xc0c0c0 : 0xffffff;
});
const page = window as unknown as { __benchProbe: () => unknown; __benchReady: number };
page.__benchProbe = () => presses;
app.render();
page.__benchReady = performance.now();
