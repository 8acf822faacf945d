import type { NoteStore } from './types';

export type { NoteStore } from './types';

// Browser demo only: the page's storage is all there is, the same one the "secure" store uses.
const PREFIX = 'turnivo_note:';

export const notes = {
  read: async (name) => window.localStorage.getItem(PREFIX + name),
  write: async (name, text) => window.localStorage.setItem(PREFIX + name, text),
} satisfies NoteStore;
