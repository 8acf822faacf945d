/**
 * Small texts in the app's own files, apart from the secure store: records that must outlast a
 * restart when that store refuses to change. Every call may fail.
 */
export interface NoteStore {
  /** The note's text; null when there is none. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the note. */
  write(name: string, text: string): Promise<void>;
}
