// Every command type and the handler that runs it. The table is typed on the command format, so a
// type added there without a handler here does not compile.
import type { CommandType } from '../../../../model/story/format';
import * as audio from './audioCommands';
import * as bubbles from './bubbleCommands';
import type { CommandHandler } from './CommandEnv';
import { done } from './CommandEnv';
import * as dialog from './dialogCommands';
import * as flow from './flowCommands';
import * as images from './imageCommands';
import * as scene from './sceneCommands';
import * as system from './systemCommands';
import * as views from './viewCommands';

export const commandHandlers: { [T in CommandType]: CommandHandler<T> } = {
  addImage: images.addImage,
  delImage: images.delImage,
  animateImage: images.animateImage,
  showDialog: dialog.showDialog,
  hideDialog: dialog.hideDialog,
  animateDialog: dialog.animateDialog,
  showMenu: dialog.showMenu,
  hideMenu: dialog.hideMenu,
  autotext: dialog.autotext,
  playMusic: audio.playMusic,
  stopMusic: audio.stopMusic,
  playSound: audio.playSound,
  stopSound: audio.stopSound,
  animateMusic: audio.animateMusic,
  animateSound: audio.animateSound,
  animateScene: scene.animateScene,
  weather: scene.weather,
  wait: scene.wait,
  setValues: system.setValues,
  systemUI: system.systemUI,
  autoSaveOrLoad: system.autoSaveOrLoad,
  disableSaveOrLoad: system.disableSaveOrLoad,
  options: flow.options,
  conditionOptions: flow.conditionOptions,
  jumpOption: flow.jumpOption,
  backOption: flow.backOption,
  jump: flow.jump,
  back: flow.back,
  insert: flow.insert,
  addView: views.addView,
  delView: views.delView,
  showGlobalView: views.showGlobalView,
  hideGlobalView: views.hideGlobalView,
  showBubble: bubbles.showBubble,
  emitBubble: bubbles.emitBubble,
  hideBubble: bubbles.hideBubble,
  // a type this player does not know ends at once
  unknown: () => done(),
};

/** The commands that hold the list until something happens; all others complete at once. */
export const HOLDING_COMMANDS: readonly CommandType[] = [
  'showDialog',
  'wait',
  'setValues',
  'options',
  'conditionOptions',
  'systemUI',
  'emitBubble',
];

/** The commands that navigate or open a screen: nothing from outside may end them. */
export const NOT_ENDED_FROM_OUTSIDE: readonly CommandType[] = ['systemUI', 'jump', 'back', 'insert'];
