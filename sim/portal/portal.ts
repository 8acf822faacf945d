// The running simulator's state: seeded data, the server clock and the armed faults.
import { createSeed, DEFAULT_DEMO_PASSWORD } from './seed';
import type { PortalData } from './state';
import { TagField } from './tagField';
import { LoginThrottle } from './throttle';

export interface FaultAction {
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  /** The request is handled, then its connection closed with no answer. */
  drop?: boolean;
  /** The request is handled, and its answer (the state at that moment) sent this much later. */
  holdMs?: number;
}

export interface Fault extends FaultAction {
  id: number;
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  remaining: number;
  /** Real time (ms) until which every request of the path takes it, instead of a count. */
  until?: number;
}

export interface PortalOptions {
  faults?: boolean;
  demoPassword?: string;
  /** Folder of the app's web export; none serves only the API and the portal pages. */
  distDir?: string | null;
  /** Fixed public origin, for a simulator behind a proxy; else taken from the Host header. */
  origin?: string | null;
  /** Initial server clock, for tests; defaults to the real time. */
  startAt?: number;
}

export class Portal {
  data: PortalData;
  /** The browser demo's virtual tags; its programmed tag is registered in `data`. */
  field: TagField;
  clockOffsetMs = 0;
  faults: Fault[] = [];
  loginThrottle = new LoginThrottle();
  private faultSeq = 0;
  readonly faultsEnabled: boolean;
  readonly demoPassword: string;
  readonly distDir: string | null;
  readonly fixedOrigin: string | null;

  constructor(readonly options: PortalOptions = {}) {
    this.faultsEnabled = options.faults === true;
    this.demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD;
    this.distDir = options.distDir ?? null;
    this.fixedOrigin = options.origin ?? null;
    if (options.startAt !== undefined) this.clockOffsetMs = options.startAt - Date.now();
    this.data = createSeed({ now: this.now(), demoPassword: this.demoPassword });
    this.field = new TagField(this.data, this.now());
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the seed: data, virtual tags, clock and faults. */
  reset(): void {
    this.clockOffsetMs = this.options.startAt !== undefined ? this.options.startAt - Date.now() : 0;
    this.faults = [];
    this.loginThrottle = new LoginThrottle();
    this.data = createSeed({ now: this.now(), demoPassword: this.demoPassword });
    this.field = new TagField(this.data, this.now());
  }

  addFault(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: ++this.faultSeq };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault armed for this request, if any. */
  takeFault(method: string, path: string): FaultAction | null {
    // Timed ones run on the real time: a test that moves the server clock must not end them.
    const at = Date.now();
    this.faults = this.faults.filter((f) => f.until === undefined || at < f.until);
    const fault = this.faults.find(
      (f) =>
        (f.until !== undefined || f.remaining > 0) &&
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    if (fault.until !== undefined) return fault;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
