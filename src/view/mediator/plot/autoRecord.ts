// The automatic slot of a screen plot: an auto-load plot resumes from slot 0, an auto-save plot writes
// it silently after its dialogue, with a screenshot of the plot as the reader sees it.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { AUTO_SLOT } from '../../../model/story/records';

/** Loads record slot 0 for an auto-load plot; answers whether a record was loaded. */
export function autoLoadRecord(proxy: SceneProxy): Promise<boolean> {
  return proxy.loadRecord(AUTO_SLOT);
}

/** Saves silently to record slot 0 after the dialogue of an auto-save plot. */
export function autoSaveRecord(proxy: SceneProxy): void {
  proxy.getSnap();
  proxy.saveRecord(AUTO_SLOT, true).catch((e) => proxy.ports.logger.warn('the automatic save failed', e));
}
