// Marks of the keys in use (background, previous background) for the resource counts. The resource
// manager keeps them once it offers the operation; until then the marks go nowhere.

import type { UsingKeyUpdate } from '../../../../common/resources/usingKeys';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';

export function markUsingKey(proxy: SceneProxy, update: UsingKeyUpdate): void {
  const resources = proxy.resources as unknown as
    | { updateUsingKey?: (u: UsingKeyUpdate) => void }
    | undefined;
  resources?.updateUsingKey?.(update);
}
