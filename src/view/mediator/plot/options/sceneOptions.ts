// The choices wired to the scene: textures and sounds from the cache, the template's option entry,
// the evaluator and the story context from the model, the countdown timers of the player.
import type { Container } from 'pixi.js';
import { Utils } from '../../../../common/Utils';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { ChoiceResult, OptionTemplate } from '../../../../model/story/advance';
import type { ConditionOption, OptionRecord } from '../../../../model/story/format';
import type { AudioParts } from '../../../audio/createAudio';
import { buttonSound } from '../../../audio/sceneAudio';
import type { Scene } from '../../../component/Scene';
import type { BitmapFont } from '../dialog/bitmapFont';
import { relabelInGlyphs } from './glyphLabel';
import { OptionTimers } from './OptionTimers';
import { type OptionsHost, showOptions } from './showOptions';

export interface OptionsMediator {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  /** the music and sound control, once the audio is set up */
  readonly audioParts?: AudioParts;
  /** the plot player; its bitmap font, when the game has one, draws glyph labels */
  readonly plotPlayer?: { font: BitmapFont | undefined };
}

/** Where the current plot's option layer is, and how it goes. */
export interface OptionLayerAccess {
  get(): Container | undefined;
  destroy(): void;
}

export class SceneOptions {
  readonly timers: OptionTimers;

  constructor(private readonly mediator: OptionsMediator) {
    this.timers = new OptionTimers(() => mediator.sceneProxy.playPause);
  }

  host(layer: OptionLayerAccess): OptionsHost {
    const { mediator } = this;
    const proxy = mediator.sceneProxy;
    const scene = () => mediator.viewComponent!;
    const font = mediator.plotPlayer?.font;
    const definition = () =>
      proxy.json_data as unknown as {
        template?: { json?: { option?: OptionTemplate } };
        font?: { fontFamily?: string };
      };
    return {
      optionLayer: () => {
        const found = layer.get();
        if (!found) throw new Error('no option layer for this plot');
        return found;
      },
      destroyOptionLayer: () => layer.destroy(),
      plot: () => proxy.curPlotInfo as { jump?: string; back?: boolean; insert?: string } | null,
      context: () => proxy.context!,
      evaluate: (node, context) => proxy.Expression.safeEval(node, context),
      getGameValueByTimer: (timer, context) => proxy.Expression.getGameValueByTimer(timer, context),
      template: () => definition().template?.json?.option,
      gameFontFamily: () => {
        const font = definition().font;
        return font ? font.fontFamily : undefined;
      },
      texture: (key) => (key ? scene().texture(key) : undefined),
      hasSound: (url) => scene().loader.has('audio', url),
      makeSound: (url, volume) => {
        const parts = mediator.audioParts;
        const play = parts ? buttonSound(parts, { url, volume }) : undefined;
        return play ?? (() => {});
      },
      flags: proxy,
      timers: this.timers,
      selOptions: Utils.selOptions,
      relabelGlyphs: font
        ? (label, text, fontSize, width, height) =>
            relabelInGlyphs(font, proxy.json_data, fontSize, label, text, width, height)
        : undefined,
    };
  }

  /** Shows the plot's choices in the layer and completes with the choice result. */
  show(
    layer: OptionLayerAccess,
    options: OptionRecord[] | null | undefined,
    conditionOptions: ConditionOption[] | null | undefined,
  ): Promise<ChoiceResult> {
    return showOptions(this.host(layer), options, conditionOptions);
  }
}
