// Models the app's notes over expo-file-system 57.0.7 on Android (File in Paths.document:
// File.write creates the file or replaces its text, File.text reads it, and a note that does not
// exist reads as none). `failOn` makes chosen operations reject, as a
// full or broken disk can.
import type { NoteStore } from './types';

export type { NoteStore } from './types';

export class MemoryNoteStore implements NoteStore {
  readonly data = new Map<string, string>();
  readonly failing = new Set<string>();

  failOn(op: 'read' | 'write') {
    this.failing.add(op);
  }

  reset() {
    this.data.clear();
    this.failing.clear();
  }

  private check(op: string, name: string) {
    if (this.failing.has(op)) throw new Error(`note ${op} failed: ${name}`);
  }

  async read(name: string) {
    this.check('read', name);
    return this.data.get(name) ?? null;
  }

  async write(name: string, text: string) {
    this.check('write', name);
    this.data.set(name, text);
  }
}

export const notes = new MemoryNoteStore();
