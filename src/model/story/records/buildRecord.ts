// Building a save record from the live state. Everything is copied through its JSON form, so a record
// never shares an object with the play that goes on after it was saved.
import type { StoryContext } from '../context/StoryContext';
import { jsonCopy, type RecordImage, type RecordMusic, type RecordSound, type SaveRecord } from './record';

/** What the screen shows of a command plot: its pictures at their final states and its background. */
export interface CommandScreen {
  charsAndProps: RecordImage[];
  bk: { url?: string; opacity?: number; flex?: unknown };
}

/** The live state a record is built from; the story model fills it from its own fields and the scene. */
export interface RecordSource {
  plotUuid: string;
  /** the chapter that holds the plot (for a branch plot, the chapter the branch lies in) */
  chapterUuid: string;
  bkKey: string | null;
  bkOpacity: number;
  bkFlex: unknown;
  /** "" outside a command plot */
  cmdUuid: string;
  bCmdAutoText: boolean;
  context: StoryContext;
  plotSnap: string;
  weatherType: string;
  globalViews: unknown[];
  plotViews: unknown[];
  playbackData: unknown[];
  /** the commands of the looping screen shake, or none */
  shake: unknown;
  bubble: unknown[];
  bubbleCount: unknown[];
  music: { url: string; volume: number; inheritvolume: number } | null;
  sounds: (RecordSound | null)[];
  /** read only in a command plot */
  commandScreen(): CommandScreen;
  dialogInfo: unknown[];
  menuInfo: unknown[];
}

const noMusic = (): RecordMusic => ({ url: null, volume: null, inheritvolume: null });

export function buildRecord(source: RecordSource, now: number): SaveRecord {
  const inCommandPlot = source.cmdUuid !== '';
  const screen: CommandScreen = inCommandPlot ? source.commandScreen() : { charsAndProps: [], bk: {} };
  return jsonCopy({
    plotUuid: source.plotUuid,
    chapterUuid: source.chapterUuid,
    bkKey: source.bkKey,
    bkOpacity: source.bkOpacity,
    bkFlex: source.bkFlex,
    cmdUuid: source.cmdUuid,
    bCmdAutoText: source.bCmdAutoText,
    timestamp: now,
    context: source.context,
    plotSnap: source.plotSnap,
    weatherType: source.weatherType,
    globalViews: source.globalViews,
    plotViews: source.plotViews,
    playbackData: source.playbackData,
    animateScene: { shake: source.shake ?? null },
    bubble: source.bubble,
    bubbleCount: source.bubbleCount,
    music: source.music ?? noMusic(),
    sounds: source.sounds,
    charsAndProps: screen.charsAndProps,
    bk: screen.bk,
    dialogInfo: source.dialogInfo,
    menuInfo: source.menuInfo,
  });
}
