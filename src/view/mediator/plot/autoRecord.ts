// The automatic slot of a screen plot: an auto-load plot resumes from slot 0, an auto-save plot writes
// it silently after its dialogue, with a screenshot of the plot as the reader sees it.
import { isExtend } from '../../../common/flashvars';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { AUTO_LOAD_EMPTY, AUTO_SLOT, LOAD_FAILED } from '../../../model/story/records';

/**
 * An automatic load (an auto-load plot, or the command) of a record slot; answers whether the record
 * was loaded. The plot that asked has nothing of its own to go on with, so when nothing is loaded the
 * reader is told why (an empty slot, or a record that broke the load) and the story goes back to its
 * cover once the message is closed.
 */
export async function autoLoadRecord(proxy: SceneProxy, slot = AUTO_SLOT): Promise<boolean> {
  let told: Promise<void>;
  try {
    if (await proxy.loadRecord(slot)) return true;
    told = proxy.ports.dialog.warn(AUTO_LOAD_EMPTY);
  } catch (e) {
    proxy.ports.logger.warn(`the automatic load of record ${slot} failed`, e);
    told = proxy.ports.dialog.error(LOAD_FAILED);
  }
  const restart = () => void proxy.reStart?.(isExtend(proxy.flashvars));
  told.then(restart, restart);
  return false;
}

/** Saves silently to record slot 0 after the dialogue of an auto-save plot. */
export function autoSaveRecord(proxy: SceneProxy): void {
  proxy.getSnap();
  proxy.saveRecord(AUTO_SLOT, true).catch((e) => proxy.ports.logger.warn('the automatic save failed', e));
}
