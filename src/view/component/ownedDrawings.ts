// A vector shape takes its own drawing with it when it is destroyed. The engine destroys a shape's
// own drawing only when the shape is destroyed without options: a layer destroyed with its children
// (`destroy({ children: true })`, as every plot layer is) left each shape's drawing and its GPU
// buffers behind until the engine's idle collection, a minute or more later. No shape of the player
// shares its drawing with another.
import { Graphics, type GraphicsContext } from 'pixi.js';

const patched = Symbol.for('tamselPlayer.ownedDrawings');

export function destroyOwnedDrawings(): void {
  const proto = Graphics.prototype as Graphics & { [patched]?: true };
  if (proto[patched]) return;
  proto[patched] = true;
  const destroy = proto.destroy;
  proto.destroy = function (this: Graphics, options?: Parameters<Graphics['destroy']>[0]) {
    const owned = (this as unknown as { _ownedContext: GraphicsContext | null })._ownedContext;
    destroy.call(this, options);
    if (owned && !owned.destroyed) owned.destroy();
  };
}
