// Saving and loading records behind the record screen, the automatic slot and the host's save: the
// story model's `saveRecord`, `saveData`, `loadData`, `loadRecord`, `onRecordItemClicked` and `getSnap`.
// The record itself is built and checked in model/story/records; what needs the screen goes through
// the record screen port, what needs the account through the cloud port.

import { storageKeys } from '../../common/storageKeys';
import { bubbleUpper, getBubbleData, readArchive, readBubbleData } from '../story/bubbles/bubbleBoxes';
import type { StoryContext } from '../story/context/StoryContext';
import type { ChapterRecord, Plot, ViewInstance } from '../story/format';
import { getCommandByCommandUuid, PLOT_DELETED } from '../story/navigation';
import {
  AUTO_SLOT,
  buildRecord,
  CLOUD_FETCH_FAILED,
  convertLegacyRecord,
  emptyRecords,
  isFilled,
  jsonCopy,
  LOAD_FAILED,
  LOAD_OTHER_ACCOUNT,
  OVERWRITE_CONFIRM,
  OVERWRITE_NO,
  OVERWRITE_TITLE,
  OVERWRITE_YES,
  planResume,
  type RecordList,
  readLocalRecords,
  SAVE_CLOUD_UNAVAILABLE,
  SAVE_DONE,
  SAVE_FAILED_NETWORK,
  SAVE_FAILED_STORE,
  SAVE_OTHER_ACCOUNT,
  type SaveRecord,
  slotOf,
  writeLocalRecords,
  writerOf,
} from '../story/records';
import { copyFlashViewData } from '../story/views/viewRecord';
import type { RecordModel } from './recordModel';

const isDesktop = (p: RecordModel) => !p.flashvars.u && !p.flashvars.token && !p.flashvars.client;
const isIos = (p: RecordModel) => p.flashvars.client === 'ios';
const cloudInUse = (p: RecordModel) => p.bCloudSel && p.bSignedIn;
export const autoSaveOn = (p: RecordModel) => p.json_data?.default_settings?.autoSaveOrLoad === true;

const localKeys = (p: RecordModel) => ({
  list: storageKeys.userRecords(p.flashvars.uuid, p.flashvars.uid),
  backup: storageKeys.recordsBackup(p.flashvars.uuid, p.flashvars.uid),
});

/** Makes sure the user id is known: the login cookie on the desktop browser, the portal login without one. */
async function knowUser(p: RecordModel, tabSwitch: boolean): Promise<void> {
  const f = p.flashvars;
  if (isDesktop(p)) {
    const cookie = p.ports.uidFromCookie();
    if (cookie && cookie !== f.uid) {
      f.uid = cookie;
      p.account.localRecFileToUidRecFile(tabSwitch);
    } else f.uid = cookie;
  } else if (f.client === 'wap' && !f.uid) await p.account.getUserInfoFromWap();
}

/** The slots of the store in use, read afresh. */
export async function loadData(p: RecordModel, tabSwitch = false): Promise<RecordList> {
  await knowUser(p, tabSwitch);
  const uid = p.flashvars.uid;
  if (!p.bCloudSel) p.recUidBelongTo = uid;
  else if (!p.recUidBelongTo) p.recUidBelongTo = uid;
  let list: RecordList | undefined;
  if (cloudInUse(p)) list = jsonCopy(p.cloudPlotsData);
  else {
    const read = readLocalRecords(p.ports.store, localKeys(p).list, isIos(p));
    if (read.unreadable !== undefined)
      p.ports.logger.warn(`the stored records under ${localKeys(p).list} are unreadable; shown as empty`);
    list = read.list;
  }
  p.savedPlotsData = list ?? emptyRecords();
  return p.savedPlotsData;
}

async function ensureLoaded(p: RecordModel): Promise<RecordList> {
  return p.savedPlotsData ?? (await loadData(p));
}

/** Whether the account's cloud store can take a record: it is kept under the game's id. */
const cloudTakesRecords = (p: RecordModel) => Boolean(p.flashvars.gid);

/** Writes the list to the local store; the reader hears of a refused write even when silent. */
function writeLocal(p: RecordModel, list: RecordList, silent: boolean): boolean {
  if (!p.flashvars.uuid) return false;
  const written = writeLocalRecords(writerOf(p.ports.store, p.ports.logger), localKeys(p), list, isIos(p));
  if (!written.ok) {
    p.ports.logger.warn(`the records could not be written (${written.reason}); the stored list is unchanged`);
    // the reader must know, even of an automatic save
    p.showToast(1, SAVE_FAILED_STORE);
    return false;
  }
  if (written.backedUp)
    p.ports.logger.warn(`unreadable stored records were kept under ${localKeys(p).backup}`);
  if (!silent) p.showToast(0, SAVE_DONE);
  return true;
}

/** Writes the slot to the store in use; tells the reader unless silent, and always when it failed. */
export async function saveData(p: RecordModel, slot: number, silent = false): Promise<boolean> {
  const list = await ensureLoaded(p);
  if (cloudInUse(p)) {
    if (!cloudTakesRecords(p)) {
      p.ports.logger.warn('the cloud store takes no record without the game id');
      if (!silent) p.showToast(1, SAVE_CLOUD_UNAVAILABLE);
      return false;
    }
    p.showLoadingToast(1);
    try {
      await p.cloud.saveCloudRecord(slot, list[slot] ?? {});
    } catch (e) {
      p.ports.logger.warn('cloud save failed', e);
      p.showLoadingToast(0);
      if (!silent) p.showToast(1, SAVE_FAILED_NETWORK);
      return false;
    }
    p.showLoadingToast(0);
    if (!silent) p.showToast(0, SAVE_DONE);
    return true;
  }
  return writeLocal(p, list, silent);
}

/** The live state as the record builder reads it. */
function recordOf(p: RecordModel, context: StoryContext): SaveRecord {
  const plot = p.curPlotInfo as { uuid?: string } | null;
  const audio = p.audio.recordInfo();
  const views = p.recordScreen.viewRecords();
  const shake = p.shakeLoopObj.loop ? p.shakeLoopObj.commands : null;
  return buildRecord(
    {
      plotUuid: plot?.uuid ?? '',
      chapterUuid: p.curChapter?.uuid ?? '',
      bkKey: p.lstPlotBkKey || null,
      bkOpacity: p.lstPlotBkOpacity,
      bkFlex: p.lstPlotBkFlex,
      cmdUuid: p.curCmdUuid,
      bCmdAutoText: p.bCmdAutoText,
      context,
      plotSnap: p.plotSnap,
      weatherType: p.getWeatherType(),
      globalViews: views.globalViews,
      plotViews: views.plotViews,
      playbackData: p.playbackData,
      shake,
      bubble: getBubbleData(p),
      bubbleCount: [...p.bubbleArchivalCount],
      music: audio.music,
      sounds: audio.sounds,
      commandScreen: () => p.recordScreen.commandScreen(),
      dialogInfo: p.lstDialogInfo,
      menuInfo: p.menuInfo,
    },
    p.ports.clock(),
  );
}

/**
 * An automatic save the cloud cannot take goes to the local slots, beside whatever the record screen
 * shows now; it yields whether the local store kept it.
 */
function saveLocallyInstead(p: RecordModel, slot: number, record: SaveRecord): boolean {
  const list = readLocalRecords(p.ports.store, localKeys(p).list, isIos(p)).list ?? emptyRecords();
  list[slot] = jsonCopy(record);
  if (!writeLocal(p, list, true)) return false;
  if (!p.bCloudSel && p.savedPlotsData) p.savedPlotsData[slot] = jsonCopy(record);
  return true;
}

/** Builds and stores a record of the play now; yields it, or none when nothing was saved. */
export async function saveRecord(
  p: RecordModel,
  slot: number,
  silent = false,
): Promise<SaveRecord | undefined> {
  if (slot === AUTO_SLOT && autoSaveOn(p) && !silent) return undefined;
  const context = p.context;
  if (!context || !p.curPlotInfo) return undefined;
  // a record is one moment: everything it holds is taken now, before the story can move on
  bubbleUpper(p);
  const record = recordOf(p, context);
  if (silent && !p.bSignedIn) {
    try {
      if (await p.cloud.isSignedIn()) {
        p.bSignedIn = true;
        // a cloud that cannot keep the record is not chosen for it
        if (cloudTakesRecords(p)) p.bCloudSel = true;
      }
    } catch (e) {
      p.ports.logger.warn('sign-in check failed', e);
    }
  }
  if (silent && cloudInUse(p) && !cloudTakesRecords(p))
    return saveLocallyInstead(p, slot, record) ? record : undefined;
  const list = await ensureLoaded(p);
  const before = list[slot];
  const beforeCloud = p.cloudPlotsData[slot];
  list[slot] = jsonCopy(record);
  if (cloudInUse(p)) p.cloudPlotsData[slot] = jsonCopy(record);
  if (await saveData(p, slot, silent)) return record;
  // what the store still holds is what the slot shows
  list[slot] = before ?? {};
  p.cloudPlotsData[slot] = beforeCloud ?? {};
  return undefined;
}

/** Takes the screenshot that the next save keeps. */
export function getSnap(p: RecordModel): string {
  p.plotSnap = p.recordScreen.takeSnap();
  return p.plotSnap;
}

/** A slot that holds a record is saved over only when the reader says so. */
async function mayOverwrite(p: RecordModel, slot: number): Promise<boolean> {
  if (slot === AUTO_SLOT && autoSaveOn(p)) return true;
  const list = await ensureLoaded(p);
  if (!isFilled(list[slot])) return true;
  try {
    await p.ports.dialog.custom(
      'custom',
      OVERWRITE_CONFIRM,
      OVERWRITE_TITLE,
      OVERWRITE_YES,
      OVERWRITE_NO,
      true,
    );
    return true;
  } catch {
    return false;
  }
}

/** The record screen's slot press. */
export async function onRecordItemClicked(p: RecordModel, position: number, group: number): Promise<void> {
  const slot = slotOf(position, group);
  await knowUser(p, false);
  const uid = p.flashvars.uid;
  const dialog = p.ports.dialog;
  if (p.bToSaveFile) {
    if (p.recUidBelongTo !== uid || (p.gameUidBelongTo !== '' && p.gameUidBelongTo !== p.recUidBelongTo)) {
      await dialog.info(SAVE_OTHER_ACCOUNT).catch(() => {});
      return;
    }
    if (!(await mayOverwrite(p, slot))) return;
    const record = await saveRecord(p, slot, false);
    if (record) p.recordScreen.showSavedSlot(slot, record);
    return;
  }
  if (p.recUidBelongTo !== uid) {
    await dialog.info(LOAD_OTHER_ACCOUNT).catch(() => {});
    return;
  }
  p.gameUidBelongTo = p.recUidBelongTo;
  const list = await ensureLoaded(p);
  const entry = list[slot];
  if (isFilled(entry) && !entry.context) {
    // a cloud summary: the whole record is fetched first
    let fetched: SaveRecord;
    try {
      fetched = await p.cloud.loadCloudRecord(slot);
    } catch (e) {
      p.ports.logger.warn('cloud record fetch failed', e);
      await dialog.error(CLOUD_FETCH_FAILED).catch(() => {});
      return;
    }
    let full: SaveRecord;
    try {
      full = fetched?.context
        ? fetched
        : convertLegacyRecord(fetched as Record<string, unknown>, legacyDeps(p));
    } catch (e) {
      p.ports.logger.warn('the cloud record cannot be read', e);
      await dialog.error(CLOUD_FETCH_FAILED).catch(() => {});
      return;
    }
    list[slot] = full;
    p.cloudPlotsData[slot] = jsonCopy(full);
  }
  let loaded: boolean;
  try {
    loaded = await loadRecord(p, slot);
  } catch (e) {
    // a record that breaks the load is told of, never dropped in silence
    p.ports.logger.warn(`record ${slot} could not be loaded`, e);
    await dialog.error(LOAD_FAILED).catch(() => {});
    return;
  }
  if (loaded) p.showMenu();
}

const legacyDeps = (p: RecordModel) => ({
  definition: p.json_data,
  evaluate: (expression: unknown, context: StoryContext) => {
    if (typeof expression === 'number') return expression;
    const n = Number(p.Expression.safeEval(expression as never, context));
    return Number.isFinite(n) ? n : 0;
  },
  copyFlashViewData: (view: unknown, commandObj: unknown) =>
    copyFlashViewData(p.json_data.viewMap, view as ViewInstance, commandObj as never) as unknown as Record<
      string,
      unknown
    >,
});

/** A record's view records; an entry that is no record (a null left in a stored list) is passed over. */
const viewRecordsOf = (list: unknown): unknown[] =>
  Array.isArray(list) ? list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];

/** The weather names of older records. */
const currentWeather = (name: unknown) =>
  name === 'snow' || name === 'wind' || name === 'rain' ? `${name}y` : name;

/**
 * Resumes from a record: yields false for an empty slot and for a record that cannot resume (the
 * reader has been told why), true once the saved plot is on its way to the screen.
 */
export async function loadRecord(p: RecordModel, slot: number): Promise<boolean> {
  const list = await ensureLoaded(p);
  const record = list[slot];
  if (!isFilled(record)) return false;
  const plan = await planResume(p.json_data, record, async (chapter) => {
    const raw = await p.checkIfChapterFree(chapter.downloadUuid || chapter.uuid, chapter.md5 ?? '');
    return p.readPlots(raw, `chapter ${chapter.uuid}`);
  });
  if (!plan.resumes) {
    if (plan.why === 'empty') return false;
    // the reader stays where they were: on the record screen, or in the play that asked
    const text = plan.why === 'chapterUnavailable' ? plan.detail : PLOT_DELETED;
    await p.ports.dialog.error(text).catch(() => {});
    p.ports.logger.warn(`record ${slot} does not resume: ${plan.detail}`);
    return false;
  }
  for (const note of plan.notes) p.ports.logger.log(`record ${slot}: ${note}`);
  const saved = jsonCopy(record);

  // what the play-through put on screen goes; the record's screen takes its place
  p.destroyAll?.();
  p.lstPlotBkKey = saved.bkKey ?? '';
  p.lstPlotBkOpacity = Number(saved.bkOpacity ?? 1);
  p.lstPlotBkFlex = saved.bkFlex ?? 1;
  const plotViews = viewRecordsOf(saved.plotViews);
  p.restoreViewRecords(viewRecordsOf(saved.globalViews), plotViews);
  p.restoredCharsAndProps = saved.charsAndProps ?? [];
  p.lstDialogInfo = saved.dialogInfo ?? [];
  p.menuInfo = saved.menuInfo ?? [];
  p.curCmdUuid = saved.cmdUuid ?? '';
  p.bCmdAutoText = saved.bCmdAutoText === true;
  p.saveBubbleDataVector = readBubbleData(saved.bubble);
  p.bubbleArchivalCount = readArchive(saved.bubbleCount);

  // the screens close onto the story, which goes on
  for (const field of ['recordLayer', 'mainMenuLayer', 'endLayer']) {
    const layer = p.layers[field];
    if (layer) layer.visible = false;
  }
  p.visibleLayout.shift();
  p.onResume();
  p.removePlotTweens();
  p.playbackData = [];
  for (const entry of Array.isArray(saved.playbackData) ? saved.playbackData : [])
    p.addPlayBackContent(entry as never);

  let cmdPlotSnap: unknown = null;
  if (saved.cmdUuid) {
    const place = getCommandByCommandUuid(plan.plot as Plot, saved.cmdUuid);
    cmdPlotSnap = {
      cmdInfo: place.cmdInfo,
      cmdIndex: place.cmdIndex,
      cmdScreenSnap: {
        charsAndProps: jsonCopy(saved.charsAndProps ?? []),
        sounds: saved.sounds,
        music: saved.music,
        plotViews,
        dialogInfo: saved.dialogInfo ?? [],
        menuInfo: saved.menuInfo ?? [],
        bk: saved.bk ?? {},
        weatherType: currentWeather(saved.weatherType),
        autoText: saved.bCmdAutoText === true,
      },
      animateScene: saved.animateScene?.shake ? { shake: saved.animateScene.shake } : null,
    };
  }

  const context = p.initContext(saved.context, true);
  if (saved.context?.commandInserts) context.commandInserts = saved.context.commandInserts;
  if (saved.context?.inserts) context.inserts = saved.context.inserts;

  const firstDialog = (saved.dialogInfo ?? [])[0] as { avatar?: { url?: string } } | undefined;
  // a branch chapter is read like a chapter from here on
  p.preloadChapterAssets(context, plan.chapter as ChapterRecord, plan.index, cmdPlotSnap, {
    music: saved.music,
    sounds: saved.sounds,
    charsAndProps: saved.charsAndProps ?? [],
    background: saved.bkKey ?? '',
    images: firstDialog?.avatar?.url ? [{ url: firstDialog.avatar.url }] : [],
    bubble: jsonCopy(p.saveBubbleDataVector),
  });
  const cover = p.layers.coverLayer;
  if (cover) cover.visible = false;
  if (!p.isGameStarted) p.recordScreen.notifyGameStarted();
  return true;
}

/** The slots as the automation view shows them, read without changing anything. */
export function recordsView(p: RecordModel): { plotUuid: string; timestamp: number; snap: boolean }[] {
  const list =
    p.savedPlotsData ?? readLocalRecords(p.ports.store, localKeys(p).list, isIos(p)).list ?? emptyRecords();
  return list.map((r) => ({
    plotUuid: isFilled(r) ? r.plotUuid : '',
    timestamp: Number(r?.timestamp) || 0,
    snap: typeof r?.plotSnap === 'string' && r.plotSnap.startsWith('data:image/'),
  }));
}
