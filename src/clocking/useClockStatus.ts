// The clock screen's status: every read numbered so the newest wins, the quiet retry after a
// failed one, and what a clocking tells about the status while it cannot be read.
import { useEffect, useState } from 'react';
import type { ClockEvent, ClockStatus, EntryType, GeoZone, GeoZoneList } from '@/api';
import { refreshClockStatus, type ClockView } from './clockRules';
import type { ClockStatusControl } from './handleClock';
import { createQuietRetry } from './statusRetry';
import { createStatusReads } from './statusReads';

export interface StatusApi {
  getClockStatus(): Promise<ClockStatus>;
  getGeoZones(): Promise<GeoZoneList>;
}

export interface ShownStatus {
  /** False until a read succeeds, and again while a clocking's outcome is unknown. */
  known: boolean;
  isIn: boolean;
  lastIn: ClockEvent | null;
  lastOut: ClockEvent | null;
}

const NEVER_READ: ShownStatus = { known: false, isIn: false, lastIn: null, lastOut: null };

export interface ClockStatusState extends ShownStatus {
  zones: GeoZone[];
  setZones(zones: GeoZone[]): void;
  /** The status refresh; fails when the status request fails. */
  read(): Promise<ClockView>;
  control: ClockStatusControl;
}

interface Shown {
  status(update: (s: ShownStatus) => ShownStatus): void;
  zones(zones: GeoZone[]): void;
}

/** The reads and the retry of one screen; nothing is shown while it is detached (the screen gone). */
function createClockStatus(api: StatusApi, show: Shown) {
  const reads = createStatusReads();
  let attached = false;
  const read = async () => {
    const ticket = reads.begin();
    const view = await refreshClockStatus(api);
    if (attached && reads.take(ticket)) {
      show.status(() => ({ known: true, isIn: view.isIn, lastIn: view.lastIn, lastOut: view.lastOut }));
      show.zones(view.zones);
    }
    return view;
  };
  const retry = createQuietRetry(read);
  const control: ClockStatusControl = {
    cancelRetry: retry.cancel,
    sending() {
      reads.invalidate();
      retry.cancel();
    },
    read,
    recorded(type: EntryType, event: ClockEvent) {
      reads.invalidate();
      if (attached) {
        show.status((s) => ({
          known: true,
          isIn: type === 'IN',
          lastIn: type === 'IN' ? event : s.lastIn,
          lastOut: type === 'OUT' ? event : s.lastOut,
        }));
      }
      retry.start();
    },
    unknown() {
      if (attached) show.status((s) => ({ ...s, known: false }));
      retry.start();
    },
  };
  const attach = () => {
    attached = true;
    return () => {
      attached = false;
      retry.cancel();
    };
  };
  return { read, control, attach };
}

export function useClockStatus(api: StatusApi): ClockStatusState {
  const [shown, setShown] = useState<ShownStatus>(NEVER_READ);
  const [zones, setZones] = useState<GeoZone[]>([]);
  const [{ read, control, attach }] = useState(() => createClockStatus(api, { status: setShown, zones: setZones }));
  useEffect(attach, [attach]);
  return { ...shown, zones, setZones, read, control };
}
