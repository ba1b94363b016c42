// The template's and the definition's pictures and sounds: those of the first screens (the cover and
// its click sound, the logo, the views) queue with the definition; the other screens' template
// pictures wait until the cover is up, and those whose request failed are asked for once more.
import type { GameDefinition } from '../story/format';
import {
  type AssetRequest,
  COVER_TEMPLATE_MEMBERS,
  definitionAssets,
  templateAssets,
  templateBodyOf,
} from '../story/loading/assetParsers';

export class ScreenAssets {
  /** template pictures of the screens after the cover, queued once the cover is up */
  private later: AssetRequest[] = [];
  private laterRequested: AssetRequest[] = [];

  constructor(private readonly add: (request: AssetRequest) => Promise<boolean>) {}

  /** Queues the first screens' assets of a definition just read (`json` is the read form). */
  async queue(
    definition: GameDefinition,
    json: GameDefinition,
    glyphSheet?: { key: string; url: string },
  ): Promise<void> {
    const body = templateBodyOf(definition);
    const onCover = (member: string) => COVER_TEMPLATE_MEMBERS.has(member);
    const requests = [...templateAssets(body, onCover), ...definitionAssets(json, glyphSheet)];
    await Promise.all(requests.map((r) => this.add(r)));
    this.later = templateAssets(body, (member) => !onCover(member));
  }

  /** The screens after the cover (dialogue, menus, settings, options, playback, records). */
  async queueLater(failed?: readonly string[]): Promise<void> {
    const requests = failed ? this.laterRequested.filter((r) => failed.includes(r.key ?? r.url)) : this.later;
    if (!failed) this.laterRequested = this.later;
    this.later = [];
    await Promise.all(requests.map((r) => this.add(r)));
  }
}
