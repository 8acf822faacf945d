/** The tag in the field is not the one the flow started with. */
export class TagMismatchError extends Error {
  constructor() {
    super('Tag diverso da quello letto');
    this.name = 'TagMismatchError';
  }
}
