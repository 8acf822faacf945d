import { File, Paths } from 'expo-file-system';
import type { NoteStore } from './types';

export type { NoteStore } from './types';

// The document directory: unlike the cache, the system never empties it on its own.
const note = (name: string) => new File(Paths.document, `${name}.txt`);

export const notes = {
  async read(name) {
    const file = note(name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    note(name).write(text);
  },
} satisfies NoteStore;
