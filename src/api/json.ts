export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body that should be a JSON record; anything else counts as an empty record. */
export function decodeRecord(bodyText: string): JsonRecord {
  if (!bodyText) return {};
  try {
    const value: unknown = JSON.parse(bodyText);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}
