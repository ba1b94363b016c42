// Marks of the keys in use (background, previous background) for the resource counts: a key in use is
// never evicted.

import type { UsingKeyUpdate } from '../../../../common/resources/usingKeys';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';

export function markUsingKey(proxy: SceneProxy, update: UsingKeyUpdate): void {
  proxy.resources?.updateUsingKey(update);
}
