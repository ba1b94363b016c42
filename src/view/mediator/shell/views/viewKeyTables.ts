// Which keys the views listen to: the "onKeyUp" groups of a view, its children and an instance's
// extra groups get fresh key objects in a key table, and a view's groups listen to the key of its
// code in the plot's or the global table.
import type { EventGroup, ViewDefinition } from '../../../../model/story/format';
import type { MarkedAction, MarkedGroup } from '../../../../model/story/views/viewRules';
import type { ViewGroup } from './viewGroup';
import type { KeyTable, ViewKeyboard } from './viewKeys';
import { eachView } from './viewTree';

type ViewMap = Record<string, ViewDefinition>;

/** Fresh key objects for every "onKeyUp" group of the view, its children and the extra groups. */
export function registerViewKey(
  keyboard: ViewKeyboard,
  viewMap: ViewMap,
  id: string,
  extra: EventGroup[] | undefined,
  table: KeyTable,
): void {
  const seen = new Set<string>();
  const walk = (viewId: string, groups: EventGroup[] | undefined) => {
    const definition = viewMap[viewId];
    if (definition && !seen.has(viewId)) {
      seen.add(viewId);
      for (const g of definition.events ?? [])
        if (g.type === 'onKeyUp' && typeof g.keyCode === 'number') keyboard.register(g.keyCode, table);
      for (const child of definition.children ?? []) walk(child.ref, child.events);
    }
    for (const g of groups ?? [])
      if (g.type === 'onKeyUp' && typeof g.keyCode === 'number') keyboard.register(g.keyCode, table);
  };
  walk(id, extra);
}

/** Takes the keys of the subtree's views out of the table. */
export function removeViewKeyByInstance(
  keyboard: ViewKeyboard,
  viewMap: ViewMap,
  root: ViewGroup,
  table: KeyTable,
): void {
  eachView(root, (g) => {
    for (const e of viewMap[g.view.name]?.events ?? [])
      if (e.type === 'onKeyUp' && typeof e.keyCode === 'number') keyboard.remove(e.keyCode, table);
  });
}

/** What a view's key listener runs. */
export interface KeyRunner {
  test(group: ViewGroup, g: MarkedGroup): boolean;
  runChain(group: ViewGroup, actions: MarkedAction[], type: string): Promise<unknown>;
}

/** Adds the release listeners of the view's "onKeyUp" groups to the keys of the key tables. */
export function listenKeys(
  runner: KeyRunner,
  tables: readonly KeyTable[],
  group: ViewGroup,
  groups: MarkedGroup[],
): void {
  for (const g of groups) {
    if (g.type !== 'onKeyUp' || typeof g.keyCode !== 'number') continue;
    const code = g.keyCode;
    const key = tables.map((t) => t.get(code)).find((k) => k !== undefined);
    if (!key) continue;
    const listener = () => {
      if (group.destroyed) return;
      if (runner.test(group, g)) void runner.runChain(group, g.events, 'onKeyUp');
    };
    key.onUp.add(listener);
    group.view.keyListeners.push({ remove: () => key.onUp.delete(listener) });
  }
}
