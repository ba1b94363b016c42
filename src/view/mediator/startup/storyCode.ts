// The code that plays the story comes in its own chunk: loaded once, its parts built onto the scene
// when it arrives; until then a plot asked for waits for it.
export type StoryParts = typeof import('../storyParts');

export class StoryCode {
  private parts: Promise<StoryParts> | undefined;
  /** the story's plot hand-over, once its parts are built */
  showPlot: StoryParts['showPlot'] | undefined;

  constructor(private readonly attach: (parts: StoryParts) => void) {}

  load(): Promise<StoryParts> {
    this.parts ??= import('../storyParts').then((parts) => {
      this.attach(parts);
      this.showPlot = parts.showPlot;
      return parts;
    });
    return this.parts;
  }
}
