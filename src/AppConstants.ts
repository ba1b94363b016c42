// The named notifications by which the model, the scene mediator and the screen mediators talk.
// A name fixes the type of its body (see NotificationBodies).

import type { StoryContext } from './model/story/context/StoryContext';

export const AppConstants = {
  SCENE_PRELOADING_BEGIN: 'SCENE_PRELOADING_BEGIN',
  SCENE_PRELOADING_PROGRESS: 'SCENE_PRELOADING_PROGRESS',
  SCENE_PRELOADING_COMPLETE: 'SCENE_PRELOADING_COMPLETE',
  SCENE_LOADING_BEGIN: 'SCENE_LOADING_BEGIN',
  SCENE_LOADING_PROGRESS: 'SCENE_LOADING_PROGRESS',
  SCENE_LOADING_COMPLETE: 'SCENE_LOADING_COMPLETE',
  SCENE_SHOW_LOGO: 'SCENE_SHOW_LOGO',
  SCENE_GOTO_COVERMENU: 'SCENE_GOTO_COVERMENU',
  SCENE_GOTO_MAINMENU: 'SCENE_GOTO_MAINMENU',
  SCENE_GOTO_SETTINGS: 'SCENE_GOTO_SETTINGS',
  SCENE_GOTO_PLAYBACK: 'SCENE_GOTO_PLAYBACK',
  SCENE_GOTO_RECORD: 'SCENE_GOTO_RECORD',
  SCENE_GOTO_END: 'SCENE_GOTO_END',
  ADD_PLAYBACK_CONTENT: 'ADD_PLAYBACK_CONTENT',
  SCENE_PLOT_LOAD_ASSETS_READY: 'SCENE_PLOT_LOAD_ASSETS_READY',
  SCENE_PLOT_LOAD_ASSETS_LOADED: 'SCENE_PLOT_LOAD_ASSETS_LOADED',
  SCENE_DESTROY_VIEW: 'SCENE_DESTROY_VIEW',
  SCENE_SHOW_GUIDE: 'SCENE_SHOW_GUIDE',
  SCENE_SHOW_INPUT_VIEW: 'SCENE_SHOW_INPUT_VIEW',
  /** start-up wiring (our own) */
  STARTUP: 'STARTUP',
} as const;

export type NotificationName = (typeof AppConstants)[keyof typeof AppConstants];

/** What a screen passes on when it was opened by a command plot: called when the screen closes. */
export interface CallbackInfo {
  callbackFun: (...args: unknown[]) => void;
  callbackArgs?: unknown[];
}

/** A resource still to load before a plot can show. */
export interface LoadItem {
  key: string;
  url: string;
  type: 'img' | 'audio';
}

export interface PlotLoadBody {
  context: StoryContext;
  loadData: unknown;
  needLoadList: LoadItem[];
}

export interface PlaybackEntry {
  title: string;
  content: string;
  [extra: string]: unknown;
}

// a type alias (not an interface) so that it has no index signature and a name narrows its body
export type NotificationBodies = {
  SCENE_PRELOADING_BEGIN: undefined;
  SCENE_PRELOADING_PROGRESS: undefined;
  SCENE_PRELOADING_COMPLETE: undefined;
  SCENE_LOADING_BEGIN: undefined;
  SCENE_LOADING_PROGRESS: undefined;
  SCENE_LOADING_COMPLETE: undefined;
  SCENE_SHOW_LOGO: undefined;
  SCENE_GOTO_COVERMENU: undefined;
  SCENE_GOTO_MAINMENU: StoryContext;
  SCENE_GOTO_SETTINGS: { context: StoryContext; callbackInfo?: CallbackInfo };
  SCENE_GOTO_PLAYBACK: CallbackInfo | undefined;
  SCENE_GOTO_RECORD: CallbackInfo | undefined;
  SCENE_GOTO_END: undefined;
  ADD_PLAYBACK_CONTENT: PlaybackEntry;
  SCENE_PLOT_LOAD_ASSETS_READY: PlotLoadBody;
  SCENE_PLOT_LOAD_ASSETS_LOADED: PlotLoadBody;
  SCENE_DESTROY_VIEW: { name: string; isMainMenu: boolean };
  SCENE_SHOW_GUIDE: { id: number };
  SCENE_SHOW_INPUT_VIEW: boolean;
  STARTUP: undefined;
};
