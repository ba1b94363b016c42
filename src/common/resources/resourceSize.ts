// The size estimate of a resource: what the server says in answer to a HEAD request, where it answers
// one; the fixed estimates otherwise (and for the weather frames, which come from archives, and for
// data and blob addresses). Sizes are remembered per key.
import { getWeatherOfflinePathName } from '../weatherKeys';
import { IMAGE_ESTIMATE, type ResourceKind, SOUND_ESTIMATE } from './ResourcesManager';

/** Asks the server for a file's length; undefined when it does not tell. */
export type HeadRequest = (url: string) => Promise<number | undefined>;

export const fixedEstimate = (kind: ResourceKind): number =>
  kind === 'audio' ? SOUND_ESTIMATE : IMAGE_ESTIMATE;

export class ResourceSizes {
  private readonly known = new Map<string, Promise<number>>();
  private readonly answered = new Map<string, number>();

  constructor(private readonly head: HeadRequest | undefined) {}

  getResourceSize(key: string, kind: ResourceKind): Promise<number> {
    const id = `${kind}:${key}`;
    let size = this.known.get(id);
    if (!size) {
      size = this.ask(key, kind);
      this.known.set(id, size);
    }
    return size;
  }

  /**
   * The size as far as it is known now: the server's answer once it has come, the fixed estimate
   * until then (the question is asked, for the next time). A walk that must not wait on a slow
   * connection takes this.
   */
  sizeNow(key: string, kind: ResourceKind): number {
    const id = `${kind}:${key}`;
    const answer = this.answered.get(id);
    if (answer !== undefined) return answer;
    void this.getResourceSize(key, kind);
    return fixedEstimate(kind);
  }

  private async ask(key: string, kind: ResourceKind): Promise<number> {
    const n = await this.askServer(key, kind);
    this.answered.set(`${kind}:${key}`, n);
    return n;
  }

  private async askServer(key: string, kind: ResourceKind): Promise<number> {
    const local = /^(data|blob):/i.test(key) || key.startsWith(`/${getWeatherOfflinePathName()}/`);
    if (!this.head || local) return fixedEstimate(kind);
    try {
      const n = await this.head(key);
      return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fixedEstimate(kind);
    } catch {
      return fixedEstimate(kind);
    }
  }
}
