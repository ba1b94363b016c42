/*
 * Starts a whole player in the browser for a small one-chapter game and follows it from loading to
 * the cover, the first plot or a refusal. Each test builds its definition, passes it with an
 * optional query to startTestPlayer, then waits on the reported state before it asserts. Where the
 * order of loading matters, a test reaches into the mediator and its loader, or puts its own
 * function round showCover or fetch. The running player sits in one shared variable, which
 * afterEach stops and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { testGame } from './testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from './testing/startTestPlayer';

/**
 * Pads the number to the twelve digits of the last group: uuid(11) ends in 000000000011.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The extra members are spread last and replace whole top-level members; nothing is merged inside
 * them, so an extra cover would have to be complete.
 */
function game(extra: Record<string, unknown> = {}) {
  return testGame({
    cover: { background: { url: pictureUrl('#336699') }, music: { url: '' }, hidden: false },
    chapters: [
      {
        uuid: uuid(1),
        plots: [{ uuid: uuid(11), background: { url: pictureUrl('#aa3322'), opacity: 1, flex: 3 } }],
        subchapters: [],
        md5: null,
      },
    ],
    ...extra,
  });
}

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

describe('start-up', () => {
  it('reaches the cover with its four buttons, and start shows the first plot background', async () => {
    player = await startTestPlayer(game());
    const cover = await player.waitFor((s) => s.screen === 'cover');
    expect(cover.buttons.map((b) => b.label)).toEqual(['开始', '读档', '设置', '结束']);
    expect(cover.error).toBe('');
    // The stage is 960 by 540, and a button may touch its edge but not cross it.
    for (const b of cover.buttons) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(960);
      expect(b.y + b.height).toBeLessThanOrEqual(540);
    }
    await player.press('startMenu');
    const plot = await player.waitFor((s) => s.screen === 'plot');
    expect(plot.chapterUuid).toBe(uuid(1));
    expect(plot.plotUuid).toBe(uuid(11));
    expect(plot.background?.opacity).toBe(1);
    expect(plot.layers.coverLayer).toBe(false);
  });

  it('a game opened by its address alone gets its own store prefix, never an empty one', async () => {
    player = await startTestPlayer(game());
    await player.waitFor((s) => s.screen === 'cover');
    const id = player.mediator().sceneProxy.flashvars.uuid;
    expect(id).toMatch(/^game-[0-9a-f]{8}$/);
  });

  it.each([
    ['debug=1', false],
    ['debug=1&facade=1', true],
  ])('with %s the state view is read-only, the facade only behind its own switch', async (query, facade) => {
    player = await startTestPlayer(game(), query);
    await player.waitFor((s) => s.screen === 'cover');
    const view = (window as unknown as { tamselPlayer: { state(): { screen: string }; facade?: unknown } })
      .tamselPlayer;
    expect(view.state().screen).toBe('cover');
    // Tests for the property itself, so a facade that is present but undefined would still count
    // as exposed.
    expect('facade' in view).toBe(facade);
    // what state() answers is a copy: changing it changes nothing in the player
    (view.state() as { screen: string }).screen = 'end';
    // A second call to state() has to answer from the player again, untouched by the write above.
    expect(view.state().screen).toBe('cover');
  });

  it('loads what the cover shows first, and the later screens, the weather archives and the code that plays the story once it is up', async () => {
    const g = game();
    const json = g.template.json as unknown as Record<
      string,
      { background?: { url: string } } & Record<string, unknown>
    >;
    const titleUrl = pictureUrl('#ffffff');
    const dialogUrl = pictureUrl('#222222');
    (json.cover.titleContainer as { background: { url: string } }).background.url = titleUrl;
    json.dialog.background = { url: dialogUrl };
    // The player is started but the cover is not awaited yet: the spy and the showCover wrapper
    // below have to be in place before the cover comes up.
    player = await startTestPlayer(g);
    const m = player.mediator();
    const scene = m.viewComponent!;
    // The spy calls through, so the archives are really fetched and only the calls are counted.
    const archives = vi.spyOn(scene.weatherArchives, 'prefetch');
    let atCover: Record<string, boolean> | undefined;
    const showCover = m.sceneProxy.showCover.bind(m.sceneProxy);
    // Takes its sample on entry to showCover. Looking after the wait for the cover would be too
    // late, since the later loads may have begun by then.
    m.sceneProxy.showCover = () => {
      // Counts a picture still on its way as well, so false means that it has not even been asked
      // for. The title and the loading picture use the stricter test, because they must have
      // arrived.
      const has = (key: string) => scene.loader.has('img', key) || scene.loader.isLoading('img', key);
      atCover = {
        title: scene.loader.has('img', titleUrl),
        loadingPicture: scene.loader.has('img', 'logo_preloader'),
        dialog: has(dialogUrl),
        menuPicture: has('menuMore'),
        weather: archives.mock.calls.length > 0,
        storyParts: m.plotPlayer !== undefined,
      };
      showCover();
    };
    await player.waitFor((s) => s.screen === 'cover');
    expect(atCover).toEqual({
      title: true,
      loadingPicture: true,
      dialog: false,
      menuPicture: false,
      weather: false,
      storyParts: false,
    });
    // These loads start once the cover is up and run on their own, so they are polled for, not
    // expected at once.
    await vi.waitFor(() => expect(archives).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(m.plotPlayer).toBeDefined());
    await player.press('startMenu');
    await player.waitFor((s) => s.screen === 'plot');
    expect(scene.loader.has('img', dialogUrl)).toBe(true);
    expect(scene.loader.has('img', 'menuMore')).toBe(true);
  });

  it('starts the logo as soon as its picture is in; the cover follows once the rest has loaded', async () => {
    const coverUrl = pictureUrl('#445566', 80, 45);
    const g = {
      ...game(),
      logo: { background: { url: pictureUrl('#ddeeff'), hidden: false, opacity: 1, flex: 5 } },
    };
    g.cover.background.url = coverUrl;
    // the cover's picture comes in only when the test lets it
    let release: () => void = () => {};
    // A promise that stays pending until release is called, which lets the test hold the start-up
    // between the logo and the cover.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Bound before the spy goes in; taken afterwards, it would be the mock and call itself without
    // end.
    const realFetch = window.fetch.bind(window);
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      // Just the cover's picture waits here; other requests go straight through, so the logo can
      // load.
      if (String(input) === coverUrl) await held;
      return realFetch(input, init);
    });
    try {
      player = await startTestPlayer(g);
      const logo = await player.waitFor((s) => s.screen === 'logo');
      expect(logo.progress).toBeNull();
      // Shows that the logo came up while the cover's picture was still outstanding, not merely
      // before the cover.
      expect(player.mediator().viewComponent!.loader.has('img', coverUrl)).toBe(false);
      release();
      await player.waitFor((s) => s.screen === 'cover', 15_000);
      expect(player.mediator().viewComponent!.loader.has('img', coverUrl)).toBe(true);
    } finally {
      // The spy sits on the window, which outlives this player, so it is taken off even when an
      // assertion fails.
      fetchSpy.mockRestore();
    }
  });

  it('a game of 6,000 nested sub-chapters starts and plays its deepest chapter', async () => {
    const g = game();
    g.cover.hidden = true;
    const leaf = { ...g.chapters[0], uuid: uuid(2) };
    const depth = 6000;
    // The nest is written as text by repeating its opening and closing parts, so the test itself
    // needs no recursion. With a depth of 2 it would read as a chapter holding a chapter holding
    // the leaf. The wrappers have no plots, so the leaf is the only chapter with something to
    // play.
    const chapters = `[${'{"uuid":"nest","plots":[],"md5":null,"subchapters":['.repeat(depth)}${JSON.stringify(leaf)}${']}'.repeat(depth)}]`;
    // The game is serialized with an empty chapter list, and that empty list is then swapped for
    // the nest.
    const text = JSON.stringify({ ...g, chapters: [] }).replace('"chapters":[]', `"chapters":${chapters}`);
    player = await startTestPlayer(text);
    // A dialog ends the wait too, so a refused game fails on the dialog's text below instead of on
    // a timeout.
    const s = await player.waitFor((st) => st.screen === 'plot' || st.dialogs.length > 0);
    expect(s.dialogs).toEqual([]);
    expect(s.chapterUuid).toBe(uuid(2));
  });

  it.each([
    ['a template of null', { template: null }, 'template'],
    ['a template body of null', { template: { json: null } }, 'template.json'],
  ])('%s is refused at start-up with the start-up dialog', async (_name, over, member) => {
    // The override replaces the whole template, and the message must name the member by its path
    // from the definition's root.
    player = await startTestPlayer({ ...game(), ...over });
    const s = await player.waitFor((st) => st.dialogs.length > 0);
    expect(s.dialogs[0]).toContain(`游戏配置缺少 ${member}`);
    expect(s.screen).not.toBe('plot');
  });

  it('with a hidden cover and no logo goes straight to the first chapter', async () => {
    const g = game();
    g.cover.hidden = true;
    player = await startTestPlayer(g);
    const s = await player.waitFor((st) => st.screen === 'plot');
    expect(s.plotUuid).toBe(uuid(11));
  });

  it.each([
    ['the desktop', '', '链接已过期，返回Pellin首页吗？'],
    ['an app host', 'client=ios&app_version=1.5.0', '链接已过期关闭播放器吗？'],
  ])('an empty definition in %s ends in the expired-link question', async (_host, query, text) => {
    player = await startTestPlayer({}, query);
    const s = await player.waitFor((st) => st.dialogs.length > 0);
    // The query decides the wording: the app host is asked about closing the player, the desktop
    // about going back to the home page.
    expect(s.dialogs).toEqual([text]);
    expect(s.error).toBe('链接已过期');
    expect(s.screen).toBe('loading');
  });

  it.each([
    ['a definition that is not JSON', '{"chapters": [', '解析Json错误，返回Pellin首页吗？'],
    [
      'a template missing a member',
      { ...game(), template: { json: { cover: {} } } },
      '游戏配置缺少 template.cover.titleContainer，返回Pellin首页吗？',
    ],
  ])('%s shows the failure and stays on the loading screen', async (_name, definition, text) => {
    // The definition is either raw text or an object. The broken text fails in parsing; the object
    // parses but its cover lacks titleContainer, so the message gives that path.
    player = await startTestPlayer(definition);
    const s = await player.waitFor((st) => st.dialogs.length > 0);
    expect(s.dialogs).toEqual([text]);
    expect(s.screen).toBe('loading');
  });

  it('in the stand-alone mode waits at the Continue picture for a primary press, ignoring other buttons', async () => {
    player = await startTestPlayer(game(), 'single=true&offline=1');
    const m = player.mediator();
    // The gate is polled on the mediator every 20 ms for up to 8 seconds. When the time runs out
    // the loop just ends, and the expectation after it reports the failure.
    const deadline = performance.now() + 8000;
    while (!m.continueGateOpen && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(m.continueGateOpen).toBe(true);
    const canvas = m.viewComponent!.game.canvas;
    await userEvent.click(canvas, { button: 'right', position: { x: 100, y: 100 } });
    // A press that is ignored gives nothing to wait for, so the test allows 200 ms in which a
    // wrongly accepted one would show.
    await new Promise((r) => setTimeout(r, 200));
    expect(m.continueGateOpen).toBe(true);
    expect(player.state().screen).toBe('loading');
    await player.clickStage(480, 300);
    await player.waitFor((s) => s.screen === 'cover');
    expect(m.continueGateOpen).toBe(false);
  });

  it('outside the stand-alone mode never shows the Continue picture', async () => {
    player = await startTestPlayer(game(), 'single=true');
    await player.waitFor((s) => s.screen === 'cover');
    // The picture is there, so the closed gate below cannot be put down to a picture that failed
    // to load.
    expect(player.mediator().viewComponent!.texture('Continue')).toBeDefined();
    expect(player.mediator().continueGateOpen).toBe(false);
  });
});
