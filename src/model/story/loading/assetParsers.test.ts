/*
 * Checks which picture and audio URLs are collected for loading from a template, a game definition
 * and its views, and in what order. The parsers return flat lists of requests, so most tests
 * compare the URLs or whole entries in sequence. Optional parts may be absent without effect,
 * whereas a missing required template member must raise an error that names its path.
 */
import { describe, expect, it } from 'vitest';
import { fullTemplate as templateFixture } from '../testing/templateFixture';
import {
  definitionAssets,
  MissingMemberError,
  templateAssets,
  templateBodyOf,
  viewAssets,
} from './assetParsers';

/**
 * Tests below delete and overwrite members of the result, so each call has to yield a separate
 * object.
 */
const fullTemplate = () => templateFixture();

describe('templateAssets', () => {
  // The slice fixes the start of the queue, where each normal picture comes directly before its
  // active one. The later checks fix only relative positions, so members in between can move
  // without failing them.
  it('queues a full template in parser order, pictures first and the click sound last', () => {
    const urls = templateAssets(fullTemplate()).map((r) => r.url);
    expect(urls.slice(0, 9)).toEqual([
      'cover-title',
      'start-n',
      'start-a',
      'load-n',
      'load-a',
      'settings-n',
      'settings-a',
      'over-n',
      'over-a',
    ]);
    // the optional volume members of the settings come before its background
    expect(urls.indexOf('music-cap')).toBeLessThan(urls.indexOf('set-bg'));
    expect(urls.indexOf('pellin-a')).toBeLessThan(urls.indexOf('mm-bg'));
    expect(urls.at(-1)).toBe('click.mp3');
    expect(templateAssets(fullTemplate()).at(-1)?.kind).toBe('audio');
    // The fixture gives every member its own URL, so a repeated one would mean that a member was
    // queued twice.
    expect(urls).toHaveLength(new Set(urls).size);
    // The total guards against a member being silently left out; it has to change whenever the
    // fixture or the parser gains or loses an asset.
    expect(urls).toHaveLength(64);
  });

  // Three kinds of absence are covered: a whole optional menu is gone, a button state has no
  // background, and a background is there but its URL is empty.
  it('skips empty URLs and optional members', () => {
    const t = fullTemplate() as Record<string, unknown>;
    delete t.pellinMenu;
    (t.menu as { normal: { background?: unknown } }).normal = {};
    (t.cover as { titleContainer: { background: { url: string } } }).titleContainer.background.url = '';
    const urls = templateAssets(t).map((r) => r.url);
    expect(urls).not.toContain('pellin-n');
    expect(urls).not.toContain('menu-n');
    expect(urls).not.toContain('');
  });

  // Each row removes one required member at a different depth and names the dotted path that the
  // error must report.
  it.each([
    [
      'cover.startMenu',
      (t: ReturnType<typeof fullTemplate>) => delete (t.cover as Partial<typeof t.cover>).startMenu,
    ],
    [
      'dialog.avatarContainer.background',
      (t: ReturnType<typeof fullTemplate>) =>
        delete (t.dialog.avatarContainer as Partial<{ background: unknown }>).background,
    ],
    [
      'record.scrollBox.item',
      (t: ReturnType<typeof fullTemplate>) =>
        delete (t.record.scrollBox as Partial<typeof t.record.scrollBox>).item,
    ],
    [
      'settings.textCaption',
      (t: ReturnType<typeof fullTemplate>) => delete (t.settings as Partial<typeof t.settings>).textCaption,
    ],
  ])('fails when %s is missing', (path, remove) => {
    const t = fullTemplate();
    remove(t);
    expect(() => templateAssets(t)).toThrow(MissingMemberError);
    // A matcher takes either a class or a text, so the type and the path need two calls on the
    // same altered template.
    expect(() => templateAssets(t)).toThrow(path);
  });
});

describe('templateBodyOf', () => {
  it.each([
    ['a template of null', { template: null }, 'template'],
    ['a template that is a text', { template: 'x' }, 'template'],
    ['a template body of null', { template: { json: null } }, 'template.json'],
    ['a template body that is a list', { template: { json: [] } }, 'template.json'],
  ])('refuses %s like a missing member', (_name, definition, path) => {
    expect(() => templateBodyOf(definition)).toThrow(MissingMemberError);
    expect(() => templateBodyOf(definition)).toThrow(`游戏配置缺少 ${path}`);
  });

  // Absence and null differ: without the key the result is undefined, while a template of null is
  // refused above. The body is returned as the same object, not a copy.
  it('a definition without a template has no template body, one with a body gives it', () => {
    expect(templateBodyOf({})).toBeUndefined();
    const json = fullTemplate();
    expect(templateBodyOf({ template: { json } })).toBe(json);
  });
});

describe('definitionAssets', () => {
  it('queues logo, cover and cover music, then the views, without a template', () => {
    const def = {
      logo: { background: { url: 'logo.png', hidden: false } },
      cover: { background: { url: 'cover.png' }, music: { url: 'cover.mp3' } },
      viewMap: {
        v1: { type: 'image', content: { background: { url: 'view.png' } }, events: [], children: [] },
      },
    };
    expect(definitionAssets(def)).toEqual([
      { url: 'logo.png', kind: 'img' },
      { url: 'cover.png', kind: 'img' },
      { url: 'cover.mp3', kind: 'audio' },
      { url: 'view.png', kind: 'img' },
    ]);
  });

  // The sheet is passed as a second argument, not found in the definition, and its `key` is the
  // font family name. This definition has no logo or music, and neither is required.
  it('puts the glyph sheet first, under the font family, without a reference', () => {
    const [first] = definitionAssets(
      { cover: { background: { url: 'c' } } },
      { key: 'pixelFont', url: 'font.png' },
    );
    expect(first).toEqual({ url: 'font.png', kind: 'img', key: 'pixelFont', noReference: true });
  });
});

describe('viewAssets', () => {
  const playMusic = (url: string) => ({ type: 'playMusic', handle: { music: { url, volume: 1 } } });
  const onClick = (...events: unknown[]) => [{ type: 'onClick', events }];

  // The picture is present in the content on purpose: it must be ignored because of the view type,
  // while the actions are still walked. The missing children list must not matter either.
  it('queues the music of a timer but none of its pictures', () => {
    const map = {
      t: {
        type: 'timer',
        content: { background: { url: 'never.png' } },
        events: onClick(playMusic('tick.mp3')),
      },
    };
    expect(viewAssets(map)).toEqual([{ url: 'tick.mp3', kind: 'audio' }]);
  });

  // Null marks an empty channel, and "inherit" is a marker in the place of a URL, so queuing it
  // would request a file that does not exist.
  it('queues nothing for playSound with null and "inherit" entries', () => {
    const map = {
      b: {
        type: 'image',
        content: {},
        events: onClick({
          type: 'playSound',
          handle: { sounds: [null, { url: 'inherit', volume: 'inherit' }] },
        }),
        children: [],
      },
    };
    expect(viewAssets(map)).toEqual([]);
  });

  // The instance refers to "x", which is not in the map, so s.mp3 can only come from the events on
  // the placement itself. It follows the pictures and click sound of the button that holds it.
  it('walks button pictures, click sound and the actions of child instances', () => {
    const map = {
      btn: {
        type: 'button',
        content: {
          background: { normal: { url: 'n.png' }, active: { url: 'a.png' } },
          sound: { url: 'click.mp3' },
        },
        events: [],
        children: [
          { ref: 'x', events: onClick({ type: 'playSound', handle: { sounds: [{ url: 's.mp3' }] } }) },
        ],
      },
    };
    expect(viewAssets(map).map((r) => r.url)).toEqual(['n.png', 'a.png', 'click.mp3', 's.mp3']);
  });
});
