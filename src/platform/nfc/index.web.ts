import type { LoadNfcFacility } from './types';
import { createVirtualNfc, type FieldTransport } from './virtual';

export type { NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology, VirtualTag, VirtualTagField } from './types';
export { NFC_CANCELLED } from './messages';

// Browsers give no access to ISO-DEP: the demo's tags are the simulator's, on the origin that served the app.
const call: FieldTransport = async (method, path, body) => {
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: a portal without the field
  }
  if (!res.ok || json === null) {
    const error = (json as { error?: unknown } | null)?.error;
    throw new Error(typeof error === 'string' ? error : `Errore ${res.status}`);
  }
  return json;
};

const virtual = createVirtualNfc(call);

export const virtualTagField = virtual.field;

export const loadNfcFacility = (() => virtual.facility) satisfies LoadNfcFacility;
