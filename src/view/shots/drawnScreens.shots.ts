// Pictures of the system screens with a template that gives no pictures, so the drawn defaults show,
// under artifacts/screens/drawn-*.png.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { fullTemplate } from '../../model/story/testing/templateFixture';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';
import { settled } from './settled';

let player: TestPlayer | undefined;
afterEach(() => player?.stop());

/**
 * settled waits 300 ms, so a picture is taken at least that long after the state has matched.
 */
const shoot = async (name: string) => {
  await settled();
  await page.screenshot({ path: `../../../artifacts/screens/drawn-${name}.png` });
};

it('the drawn screens', async () => {
  const definition = {
    template: { json: fullTemplate(true) },
    cover: { background: { url: pictureUrl('#5a4a7a', 96, 54) }, music: { url: '' }, hidden: false },
    chapters: [
      { uuid: '00000000-0000-4000-8000-000000000001', plots: [{ uuid: 'p' }], subchapters: [], md5: null },
    ],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: { autoSaveOrLoad: true },
  };
  // Stored in the outer variable before any wait, so that afterEach can stop the player even when
  // a wait fails.
  player = await startTestPlayer(definition);
  const p = player;
  await p.waitFor((s) => s.screen === 'cover');
  const proxy = p.mediator().sceneProxy;
  // The context is asserted, not checked, so this call stays behind the wait for the cover.
  proxy.showMainMenu(proxy.context!);
  await p.waitFor((s) => s.screen === 'mainMenu');
  await shoot('mainMenu');
  proxy.showSettings(proxy.context!);
  await p.waitFor((s) => s.screen === 'settings');
  await shoot('settings');
  proxy.onSettingsBackBtnClicked();
  // The layer is hidden by hand so that it cannot show in the record picture; the record and
  // playback layers are put away the same way below.
  p.mediator().layers!.settingsLayer.visible = false;
  proxy.bToSaveFile = true;
  proxy.showRecord();
  await p.waitFor((s) => s.screen === 'record');
  await shoot('record');
  p.mediator().layers!.recordLayer.visible = false;
  // Fills the playback with eight lines under two alternating titles: i = 0 gives 阿明 with 第1句, i =
  // 1 gives 小夏 with 第2句.
  for (let i = 0; i < 8; i++) {
    proxy.addPlayBackContent({
      title: i % 2 ? '小夏' : '阿明',
      content: `第${i + 1}句：今天的森林格外安静，连风都放轻了脚步。`,
    });
  }
  proxy.showPlayback();
  await p.waitFor((s) => s.screen === 'playback');
  await shoot('playback');
  p.mediator().layers!.playBackLayer.visible = false;
  const m = p.mediator();
  // Both toasts are put up before the one picture, so they are seen together.
  proxy.showToast(0, '存档成功，下次可以从这里读档继续哦~');
  proxy.showLoadingToast(1);
  await shoot('toasts');
  proxy.showLoadingToast(0);
  m.quickPlayOverlay!.show();
  await shoot('quickPlay');
  m.quickPlayOverlay!.hide();
  // The two progress pictures differ in the percentage and in the last flag, false for the start
  // and true for the plot.
  m.showProgress(64, 0, 0, false);
  await shoot('progress-start');
  m.showProgress(37, 0, 0, true);
  await shoot('progress-plot');
  m.layers!.progressLayer.visible = false;
  // the end screen follows the story's last plot: the cover is gone by then
  m.layers!.coverLayer.visible = false;
  proxy.showEnd();
  await p.waitFor((s) => s.screen === 'end');
  // This second comes on top of the 300 ms in shoot, so the end screen has at least 1.3 seconds
  // before its picture.
  await new Promise((r) => setTimeout(r, 1000));
  await shoot('end');
});
