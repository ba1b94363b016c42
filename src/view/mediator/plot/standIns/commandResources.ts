// The resource gate of a command and the reset of the look-ahead after a command choice, until the
// resource pieces give their own. The gate loads what the command shows that the cache lacks, so
// that its pictures and sounds are there when it runs; a failed load leaves the command without them.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { Command } from '../../../../model/story/format';
import type { Scene } from '../../../component/Scene';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

/** The pictures and sounds one command shows. */
export function commandResources(command: Command | undefined): { key: string; type: 'img' | 'audio' }[] {
  const out: { key: string; type: 'img' | 'audio' }[] = [];
  const add = (url: unknown, type: 'img' | 'audio') => {
    if (typeof url === 'string' && url !== '' && url !== 'inherit' && !out.some((r) => r.key === url))
      out.push({ key: url, type });
  };
  if (!command) return out;
  const args: unknown[] = Array.isArray(command.args) ? command.args : [];
  switch (command.type) {
    case 'addImage':
      for (const a of args) if (isRec(a)) add(a.url, 'img');
      break;
    case 'playMusic':
    case 'playSound':
      if (isRec(args[0])) add(args[0].url, 'audio');
      break;
    case 'showDialog': {
      const a = args[0];
      if (isRec(a) && isRec(a.avatar) && !a.avatar.hidden) add(a.avatar.url, 'img');
      break;
    }
    case 'options':
      for (const o of args)
        if (isRec(o) && isRec(o.background))
          for (const look of Object.values(o.background)) if (isRec(look)) add(look.url, 'img');
      break;
  }
  return out;
}

/** Loads what the command at `index` of `commands` needs and the cache lacks. */
export async function cmdPlotLoadResources(
  scene: Scene | undefined,
  commands: Command[],
  index: number,
): Promise<void> {
  if (!scene) return;
  const missing = commandResources(commands[index]).filter((r) => !scene.loader.has(r.type, r.key));
  if (missing.length === 0) return;
  await Promise.all(missing.map((r) => scene.loader.load(r.type, r.key).catch(() => undefined)));
}

/** The look-ahead of the command options starts again from the picked branch (the preloader's own call). */
export function resetCmdPOptionPreload(
  _proxy: SceneProxy,
  _commands: Command[],
  _position: number,
  _picked: number,
): void {}
