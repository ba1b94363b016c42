// Every file the asset generator writes, each with the function that makes its bytes.
import { encodeWav } from './audio/wav';
import { avatar, character, drawBo, drawMira, lantern, starstone } from './demo/characters';
import { chapterFiles, definition } from './demo/game';
import { retroFontSheet } from './demo/retroFont';
import * as scenes from './demo/scenes';
import { showcaseGames } from './demo/showcase';
import * as sounds from './demo/sounds';
import * as ui from './demo/ui';
import { viewsGame } from './demo/viewsGame';
import { encodePng } from './raster/png';
import type { Raster } from './raster/raster';
import * as shell from './shell/pictures';

export interface Output {
  /** path from the repository root */
  path: string;
  /**
   * Called by the writer, once for each output. Work belongs in here and not in building the list,
   * so that importing the lists draws and synthesises nothing.
   */
  make: () => Buffer;
}

/**
 * `draw` takes no arguments, so a drawing function that needs some is wrapped in an arrow where it
 * is listed, as with `backButton(true)`. The size comes from the raster itself and is never
 * repeated in the list.
 */
const png = (path: string, draw: () => Raster): Output => ({
  path,
  make: () => {
    const r = draw();
    return encodePng(r.width, r.height, r.toRgba8());
  },
});
/**
 * The samples are written with the shared `sounds.RATE`, so a synth must produce them at that
 * rate; any other rate would play back at the wrong speed and pitch.
 */
const wav = (path: string, synth: () => Float32Array): Output => ({
  path,
  make: () => encodeWav(synth(), sounds.RATE),
});
/**
 * Unlike the pictures, `value` is already built when the list is made; only turning it into text
 * waits for `make`. Keys keep their insertion order, so reordering fields in a definition changes
 * the file, and fields set to `undefined` are left out.
 */
const json = (path: string, value: unknown): Output => ({
  path,
  make: () => Buffer.from(`${JSON.stringify(value, null, 2)}\n`),
});

const DEMO = 'games/demo';
const A = `${DEMO}/assets`;

/**
 * The file names under `assets` have to match the names the definitions pass to `asset()`, such as
 * `ui/menu.png`; renaming one side alone leaves a picture that is not found. Each key of
 * `chapterFiles` becomes a file name under `json`. The four screens differ in seed as well as
 * colours, so their stars are scattered differently.
 */
export const demoOutputs: Output[] = [
  json(`${DEMO}/game.json`, definition),
  ...Object.entries(chapterFiles).map(([id, file]) => json(`${DEMO}/json/${id}.json`, file)),
  png(`${A}/logo.png`, scenes.logo),
  png(`${A}/cover.png`, scenes.cover),
  png(`${A}/bg/forest.png`, scenes.forest),
  png(`${A}/bg/memory.png`, scenes.memory),
  png(`${A}/bg/night.png`, scenes.night),
  png(`${A}/char/mira.png`, () => character(drawMira)),
  png(`${A}/char/bo.png`, () => character(drawBo)),
  png(`${A}/avatar/mira.png`, () => avatar(drawMira, 160, 150, 0.62, '#ffd1dc')),
  png(`${A}/avatar/bo.png`, () => avatar(drawBo, 160, 300, 0.42, '#cfeed3')),
  png(`${A}/prop/lantern.png`, lantern),
  png(`${A}/prop/starstone.png`, starstone),
  png(`${A}/ui/title.png`, ui.titleBanner),
  png(`${A}/ui/button.png`, ui.buttonNormal),
  png(`${A}/ui/button_active.png`, ui.buttonActive),
  png(`${A}/ui/option.png`, ui.optionNormal),
  png(`${A}/ui/option_active.png`, ui.optionActive),
  png(`${A}/ui/menu.png`, ui.menuNormal),
  png(`${A}/ui/menu_active.png`, ui.menuActive),
  png(`${A}/ui/back.png`, () => ui.backButton(false)),
  png(`${A}/ui/back_active.png`, () => ui.backButton(true)),
  png(`${A}/ui/dialog.png`, ui.dialogBox),
  png(`${A}/ui/name.png`, ui.namePlate),
  png(`${A}/ui/avatar_frame.png`, ui.avatarFrame),
  png(`${A}/ui/header.png`, ui.header),
  png(`${A}/ui/caption.png`, ui.caption),
  png(`${A}/ui/check_off.png`, () => ui.checkBox(false)),
  png(`${A}/ui/check_on.png`, () => ui.checkBox(true)),
  png(`${A}/ui/slider.png`, () => ui.slider(false)),
  png(`${A}/ui/slider_fill.png`, () => ui.slider(true)),
  png(`${A}/ui/scroll.png`, ui.scrollBox),
  png(`${A}/ui/chat_panel.png`, ui.chatPanel),
  png(`${A}/ui/item.png`, ui.listItem),
  png(`${A}/ui/item_content.png`, ui.itemContent),
  png(`${A}/ui/screen_menu.png`, () => ui.screenBackground(31, '#eaf4fb', '#fdf1e4')),
  png(`${A}/ui/screen_settings.png`, () => ui.screenBackground(37, '#e9f5ee', '#f4f1fb')),
  png(`${A}/ui/screen_playback.png`, () => ui.screenBackground(41, '#f3ecfb', '#e8f3fb')),
  png(`${A}/ui/screen_record.png`, () => ui.screenBackground(43, '#fdf0e6', '#e9f2fb')),
  wav(`${A}/music/cover.wav`, sounds.coverMusic),
  wav(`${A}/music/forest.wav`, sounds.forestMusic),
  wav(`${A}/music/night.wav`, sounds.nightMusic),
  wav(`${A}/sfx/click.wav`, sounds.click),
  wav(`${A}/sfx/chime.wav`, sounds.chime),
  wav(`${A}/sfx/rustle.wav`, sounds.rustle),
];

const IMG = 'public/img';

/**
 * Pictures with two states are drawn by one function with a flag: false gives the plain file, true
 * the `_1` or `_hover` one. The offline background is drawn for both orientations instead, with
 * width and height swapped. The table at the end yields two files per row, so `cloud` becomes
 * `cloud.png` and `cloud_hover.png`, and its six rows add twelve files.
 */
export const shellOutputs: Output[] = [
  png(`${IMG}/Continue.png`, shell.continueButton),
  png(`${IMG}/Operation_tip.png`, () => shell.operationTip(false)),
  png(`${IMG}/Operation_tip_1.png`, () => shell.operationTip(true)),
  png(`${IMG}/Cloud_record_tip.png`, () => shell.cloudRecordTip(false)),
  png(`${IMG}/Cloud_record_tip_1.png`, () => shell.cloudRecordTip(true)),
  png(`${IMG}/toast_loading.png`, shell.toastLoading),
  png(`${IMG}/icon_success.png`, shell.iconSuccess),
  png(`${IMG}/icon_error.png`, shell.iconError),
  png(`${IMG}/app_button_speed.png`, shell.appButtonSpeed),
  png(`${IMG}/app_icon_speed.png`, shell.appIconSpeed),
  png(`${IMG}/light.png`, shell.light),
  png(`${IMG}/wapback.png`, shell.wapBack),
  png(`${IMG}/more.png`, () => shell.more(false)),
  png(`${IMG}/more_hover.png`, () => shell.more(true)),
  png(`${IMG}/offlinebg.png`, () => shell.offlineBackground(960, 540)),
  png(`${IMG}/offlinebg_1.png`, () => shell.offlineBackground(540, 960)),
  png(`${IMG}/logo_preloader.png`, shell.logoPreloader),
  png(`${IMG}/loading_effect.png`, shell.loadingEffect),
  png(`${IMG}/loading_gif.png`, shell.loadingGif),
  ...(
    [
      ['cloud', shell.cloudIcon],
      ['local', shell.localIcon],
      ['icon_back', shell.backIcon],
      ['icon_save', shell.saveIcon],
      ['icon_get', shell.getIcon],
      ['icon_candy', shell.candyIcon],
    ] as const
  ).flatMap(([name, draw]) => [
    png(`${IMG}/${name}.png`, () => draw(false)),
    png(`${IMG}/${name}_hover.png`, () => draw(true)),
  ]),
];

/** The plot showcase games, over the demo's pictures. */
export const showcaseOutputs: Output[] = [
  ...Object.entries(showcaseGames).map(([folder, game]) => json(`games/${folder}/game.json`, game)),
  /** the author's custom views: a status panel, an input, a countdown and the author's main menu */
  json('games/views/game.json', viewsGame),
  png('public/img/retro_font.png', retroFontSheet),
];

/**
 * Files are written in this order, one after another. Paths must be unique across the three lists:
 * a repeated path would be overwritten by the later entry while both still counted in the printed
 * totals.
 */
export const allOutputs: Output[] = [...demoOutputs, ...showcaseOutputs, ...shellOutputs];
