// The demo's fixed identifiers: 36-character UUIDs, the same on every run.
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
export const uuid = (group: number, n: number): string => `5a7e${hex(group, 4)}-0000-4000-8000-${hex(n, 12)}`;

export const CHAPTER_FOREST = uuid(1, 1);
export const CHAPTER_NIGHT = uuid(1, 2);
export const CHAPTER_MEMORY = uuid(1, 3);
export const CHAPTER_TRIALS = uuid(1, 4);
export const CHAPTER_TRANSITIONS = uuid(1, 5);
export const CHAPTER_CHAT = uuid(1, 6);
export const CHAPTER_CHAT_STORY = uuid(1, 7);
export const CHAPTER_WHISPER = uuid(1, 8);

export const VALUE_FRIENDSHIP = uuid(2, 1);
export const SAVED_CLEARS = uuid(2, 2);
export const STRING_NAME = uuid(2, 3);
export const VALUE_WISHES = uuid(2, 4);
export const VALUE_STARS = uuid(2, 5);

/**
 * Plot identifiers: group 3 for the forest, 4 for the night, 5 for the memory, 6 for branches, 8 for
 * the trials, 9 for their branches, 10 for the transitions, 11 for the commands of chapter 2's second
 * command plot (12 for the memory it inserts, 13 for its views) and 20 for the chat (21 for its commands).
 */
export const plotId = (group: number, n: number) => uuid(group, n);
