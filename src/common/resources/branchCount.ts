// How many distinct resources a condition branch needs: a loop branch with few of them keeps them for
// as long as it loops (tag "l"), a bigger one is counted like any branch (tag "c"). The counts are kept
// per branch record, since a branch's contents do not change while the game runs.
import { type GatherOptions, getCommandResources, getPlotResources, isCommandPlotRecord } from './gathering';
import { SMALL_LOOP } from './preloadConstants';
import { isBranchCommand, isRec, list } from './walkShapes';

export type BranchMode = 'general' | 'command';

/** `OptionResourcesCountMap`: branch record → its count. */
export type OptionResourcesCountMap = WeakMap<object, number>;

/** The number of distinct resource URLs met in the branch; counting stops once it exceeds 50. */
export function checkCondOptionResources(
  branch: unknown,
  mode: BranchMode,
  o: GatherOptions,
  counts?: OptionResourcesCountMap,
): number {
  if (!isRec(branch)) return 0;
  const known = counts?.get(branch);
  if (known !== undefined) return known;
  const urls = new Set<string>();
  const full = () => urls.size > SMALL_LOOP;
  const add = (items: { url: string }[]) => {
    for (const item of items) if (item.url) urls.add(item.url);
  };
  const commands = (cmds: unknown[]) => {
    for (const command of cmds) {
      if (full()) return;
      add(getCommandResources(command, o));
      if (isBranchCommand(command) && isRec(command))
        for (const b of list(command.args)) if (isRec(b)) commands(list(b.commands));
    }
  };
  const plots = (ps: unknown[]) => {
    for (const plot of ps) {
      if (full()) return;
      if (isCommandPlotRecord(plot)) {
        commands(plot.commands);
        continue;
      }
      if (!isRec(plot)) continue;
      for (const b of [...list(plot.options), ...list(plot.condition_options)])
        if (isRec(b)) plots(list(b.plots));
      add(getPlotResources(plot, o));
    }
  };
  if (mode === 'command') commands(list(branch.commands));
  else plots(list(branch.plots));
  counts?.set(branch, urls.size);
  return urls.size;
}
