// Placeholder shape of the story context; the story-values work replaces it with the full record.
export interface StoryContext {
  [key: string]: unknown;
}
