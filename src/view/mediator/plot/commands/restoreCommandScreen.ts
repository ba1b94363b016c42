// The screen of a resumed command list, rebuilt from its snapshot: after the return from an insert,
// or after a record load. The order matters: the shake first, sound, the background, the pictures in
// their slots, the weather, the dialogue, the bubbles, the views and the menu button.
import { Container, Sprite } from 'pixi.js';
import type { Command } from '../../../../model/story/format';
import type { CmdPlotSnap, CmdScreenSnap } from '../../../../model/story/navigation/types';
import { backgroundFlex } from '../../shell/backgroundFlex';
import { numberOf } from '../animations/AnimationEnv';
import { addImageHolder } from '../animations/commandImages';
import { showDialogBox } from '../dialog/showDialogBox';
import { typeDialogText } from '../dialog/typeDialogText';
import { drawnAngle, type PlotImage, placeImage } from '../placeImages';
import { switchWeather } from '../weather';
import type { CommandPlotEnv } from './CommandEnv';
import { restoreCommandViews } from './commandViews';
import { BACKGROUND_LABEL } from './imageCommands';
import { startLoopingShake } from './sceneCommands';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The volume a snapshot's track plays at: its inherited volume when one is set, else its own. */
const volumeOf = (entry: Rec): number => {
  const inherited = numberOf(entry.inheritvolume, -1);
  return isSet(entry.inheritvolume) && inherited !== -1 ? inherited : numberOf(entry.volume, 1);
};

function restoreShake(env: CommandPlotEnv, shake: Command | null | undefined): void {
  if (!shake || !Array.isArray(shake.args)) return;
  const args = (shake.args[0] ?? {}) as Rec;
  const proxy = env.player.host.sceneProxy;
  Object.assign(proxy.shakeLoopObj, {
    loop: args.loop === true,
    level: numberOf(args.level, 0),
    duration: numberOf(args.duration, 0),
    delay: numberOf(args.delay, 0),
    commands: shake,
  });
  startLoopingShake(env, args.level, numberOf(args.duration, 0), numberOf(args.delay, 0));
}

function restoreSound(env: CommandPlotEnv, snap: CmdScreenSnap): void {
  const proxy = env.player.host.sceneProxy;
  const using = proxy.resources?.usingKeyMap;
  const music = isRec(snap.music) ? (snap.music as Rec) : undefined;
  const musicUrl = typeof music?.url === 'string' ? music.url : '';
  if (!musicUrl || (using && !using.music)) proxy.stopMusic();
  if (music && musicUrl && proxy.audio.canStart(musicUrl)) {
    proxy.stopMusic(musicUrl);
    proxy.playMusic(musicUrl, volumeOf(music), true);
  }
  const sounds = Array.isArray(snap.sounds) ? snap.sounds : [];
  sounds.forEach((entry, channel) => {
    const url = isRec(entry) && typeof entry.url === 'string' ? entry.url : '';
    const inUse = !using || !!using.sounds[channel];
    if (url && isRec(entry) && inUse && proxy.audio.canStart(url)) {
      proxy.stopSound(channel, url, true);
      proxy.playSound(channel, url, volumeOf(entry), numberOf(entry.time, 1) === 0);
    } else proxy.stopSound(channel);
  });
}

function restoreBackground(env: CommandPlotEnv, bk: CmdScreenSnap['bk']): void {
  const { host } = env.player;
  const scene = host.viewComponent;
  const layer = host.curPlotLayer;
  const url = bk?.url ?? '';
  if (!scene || !layer || !url || !scene.texture(url)) return;
  const image = new Sprite(scene.texture(url));
  image.label = BACKGROUND_LABEL;
  image.eventMode = 'static';
  image.position.set(0, 0);
  image.alpha = numberOf(bk?.opacity, 0);
  // placed as it was: a picture that covered the stage or fitted into it is not stretched on the way
  // back (a record without the mode has the one it was saved with as the last background's)
  const flex = bk?.flex ?? host.sceneProxy.lstPlotBkFlex;
  backgroundFlex(image, flex, scene.width, scene.height);
  layer.addChild(image);
  scene.addGifAnimation(image, url);
  host.shownBackground = { key: url, opacity: image.alpha, flex };
  // an "inherit" after the return takes this background, not the one the inserted chapter showed last
  const proxy = host.sceneProxy;
  if (proxy.lstPlotBkKey !== url) proxy.prePlotBkKey = proxy.lstPlotBkKey;
  proxy.lstPlotBkKey = url;
  proxy.lstPlotBkOpacity = image.alpha;
  proxy.lstPlotBkFlex = flex;
}

/** One picture of the snapshot in a holder of its slot. */
function restoreImage(env: CommandPlotEnv, layer: Container, entry: Rec): void {
  const { player } = env;
  const scene = player.host.viewComponent;
  const url = typeof entry.url === 'string' ? entry.url : '';
  if (!scene || !url || !scene.texture(url)) return;
  const x = numberOf(entry.x, 0);
  const y = numberOf(entry.y, 0);
  const width = Math.abs(numberOf(entry.width, 0));
  const height = Math.abs(numberOf(entry.height, 0));
  const pivoted = isSet(entry.pivotX) && isSet(entry.pivotY);
  const cmdUuid = typeof entry.cmdUuid === 'string' ? entry.cmdUuid : '';
  let image: PlotImage | undefined;
  if (pivoted) {
    // the noted position is the picture's centre
    image = scene.addFitImageSprint(x - width / 2, y - height / 2, width, height, url, layer) as PlotImage;
    image.pivot.set(numberOf(entry.pivotX, 0), numberOf(entry.pivotY, 0));
    image.scale.set(numberOf(entry.scaleX, 1), numberOf(entry.scaleY, 1));
    image.position.set(x, y);
    image.mirrorH = entry.mirrorH === true;
    image.mirrorV = entry.mirrorV === true;
    image.alpha = numberOf(entry.opacity, 1);
    image.angle = drawnAngle(entry.rotate);
    image.data = { animations: [] };
    image.cmdUuid = cmdUuid;
    image.imageKey = url;
    image.label = 'plotImage';
    scene.addGifAnimation(image, url);
  } else image = placeImage(player, layer, entry as never, cmdUuid);
  if (!image) return;
  const holder = addImageHolder(layer, numberOf(entry.index, 2), image);
  if (isSet(entry.parentScale)) holder.scale.set(numberOf(entry.parentScale, 1));
}

function restorePictures(env: CommandPlotEnv, list: unknown[]): void {
  const { player } = env;
  const world = player.host.viewComponent?.world;
  if (!world) return;
  if (!player.charsAndPropsLayer || player.charsAndPropsLayer.destroyed) {
    player.charsAndPropsLayer = new Container({ label: 'charactersAndProps' });
    world.addChild(player.charsAndPropsLayer);
  }
  const layer = player.charsAndPropsLayer;
  for (const entry of list) if (isRec(entry)) restoreImage(env, layer, entry);
  layer.visible = true;
}

function restoreDialog(env: CommandPlotEnv, snap: CmdScreenSnap, commands: Command[], index: number): void {
  const { player } = env;
  const layers = player.host.layers;
  const first = Array.isArray(snap.dialogInfo) ? snap.dialogInfo[0] : undefined;
  const next = commands[index];
  if (isRec(first) && next?.type !== 'showDialog') {
    const info = first as Parameters<typeof showDialogBox>[1];
    env.player.host.sceneProxy.lstDialogInfo = [first];
    showDialogBox(player.dialogEnv, info);
    if (layers) layers.dialogLayer.visible = true;
    player.dialog.visible = true;
    void typeDialogText(player.dialogEnv, env.context, info.speaking ?? {}, true).catch(() => {});
  } else if (layers) {
    layers.dialogLayer.visible = false;
    player.dialog.visible = false;
  }
}

export function restoreCommandScreen(
  env: CommandPlotEnv,
  cmdPlotSnap: CmdPlotSnap,
  commands: Command[],
  index: number,
  animateScene: CmdPlotSnap['animateScene'],
): void {
  const { host } = env.player;
  const proxy = host.sceneProxy;
  const snap = cmdPlotSnap.cmdScreenSnap;
  restoreShake(env, animateScene?.shake);
  if (!snap) return;
  restoreSound(env, snap);
  restoreBackground(env, snap.bk);
  restorePictures(env, Array.isArray(snap.charsAndProps) ? snap.charsAndProps : []);
  switchWeather(env.player, snap.weatherType);
  proxy.bCmdAutoText = snap.autoText === true;
  restoreDialog(env, snap, commands, index);
  // the boxes were made again by the plot's start from the kept bubble data; here they are drawn
  host.bubbles?.redrawAll();
  restoreCommandViews(env, snap.plotViews);
  const menu = Array.isArray(snap.menuInfo) ? snap.menuInfo[0] : undefined;
  proxy.menuInfo = isRec(menu) ? [menu] : [];
  if (isRec(menu)) {
    host.addMenuLayer(false);
    host.layers?.menuLayer.position.set(numberOf(menu.x, 0), numberOf(menu.y, 0));
  }
}
