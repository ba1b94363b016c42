// Guide tips: the operation guide (tip 0, only on the very first run of any game on the device) and
// the cloud-record tip (tip 1, at most once a run and ten times in all). How often tip 1 was shown is
// kept in the local store under the guide key, shared by every game.
import gsap from 'gsap/gsap-core';
import { type Container, type FederatedPointerEvent, Sprite, type Texture } from 'pixi.js';
import { type Flashvars, isAppHost, isStandAlone } from '../../../common/flashvars';
import type { KeyValueStore } from '../../../common/ports';
import { storageKeys } from '../../../common/storageKeys';
import { raise } from './layers';

export const GUIDE_FADE_MS = 1000;
export const CLOUD_TIP_LIMIT = 10;
const TIP_KEYS = ['Operation_tip', 'Cloud_record_tip'] as const;

export interface GuideStage {
  width: number;
  height: number;
  texture(key: string): Texture | undefined;
}

/** The model fields the guide reads and writes. */
export interface GuideState {
  isShowGuide: boolean;
  recordTipCount: number;
}

export interface GuideDeps {
  stage: GuideStage;
  layer: Container;
  flashvars: Flashvars;
  state: GuideState;
  store: KeyValueStore;
  log(text: string): void;
}

function readRecord(store: KeyValueStore): { count: number } | null {
  const raw = store.getItem(storageKeys.guide());
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as { count?: unknown };
    const count = Number(parsed?.count);
    return { count: Number.isFinite(count) ? count : 0 };
  } catch {
    // a broken entry counts as a record with nothing shown yet
    return { count: 0 };
  }
}

function ensurePictures(deps: GuideDeps): void {
  const { layer, stage } = deps;
  if (layer.children.length > 0) return;
  for (const key of TIP_KEYS) {
    const texture = stage.texture(key);
    if (!texture) continue;
    const s = new Sprite(texture);
    s.label = key;
    s.anchor.set(0.5);
    s.position.set(stage.width / 2, stage.height / 2);
    s.visible = false;
    s.eventMode = 'static';
    s.cursor = 'pointer';
    layer.addChild(s);
  }
  layer.eventMode = 'static';
}

function hide(deps: GuideDeps): void {
  deps.layer.visible = false;
}

function display(deps: GuideDeps, id: number): Promise<void> {
  const { layer, state } = deps;
  if (!state.isShowGuide) return Promise.resolve();
  ensurePictures(deps);
  const key = id === 0 ? TIP_KEYS[0] : TIP_KEYS[1];
  const picture = layer.getChildByLabel(key);
  if (!picture) return Promise.resolve();
  layer.alpha = 1;
  layer.visible = true;
  for (const child of layer.children) child.visible = child === picture;
  raise(layer);
  return new Promise((resolve) => {
    const onDown = (e: FederatedPointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      picture.off('pointerdown', onDown);
      gsap.to(layer, {
        alpha: 0,
        duration: GUIDE_FADE_MS / 1000,
        ease: 'none',
        onComplete: () => {
          layer.visible = false;
          if (id !== 0) state.isShowGuide = false;
          deps.store.setItem(storageKeys.guide(), JSON.stringify({ count: state.recordTipCount }));
          resolve();
        },
      });
    };
    picture.on('pointerdown', onDown);
  });
}

/** Shows guide tip `id` when it is due; finishes when it has been dismissed or was not due. */
export function showGuideTip(deps: GuideDeps, id: number): Promise<void> {
  const { flashvars, state } = deps;
  if (isStandAlone(flashvars)) return Promise.resolve();
  if (!isAppHost(flashvars)) {
    state.isShowGuide = false;
    hide(deps);
    return Promise.resolve();
  }
  const record = readRecord(deps.store);
  if (!record) {
    state.isShowGuide = true;
    return display(deps, id);
  }
  state.recordTipCount = record.count;
  if (id === 0) {
    hide(deps);
    return Promise.resolve();
  }
  if (record.count >= CLOUD_TIP_LIMIT) {
    state.isShowGuide = false;
    hide(deps);
    return Promise.resolve();
  }
  state.recordTipCount += 1;
  deps.log(`引导层次数：${state.recordTipCount}`);
  return display(deps, id);
}
