export type SessionExpiredHandler = () => void | Promise<void>;
export type UpdateRequiredHandler = (payload: Record<string, unknown>) => void | Promise<void>;

let sessionExpired: SessionExpiredHandler | null = null;
let updateRequired: UpdateRequiredHandler | null = null;

export function setSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
  sessionExpired = handler;
}

export function setUpdateRequiredHandler(handler: UpdateRequiredHandler | null): void {
  updateRequired = handler;
}

export function getSessionExpiredHandler(): SessionExpiredHandler | null {
  return sessionExpired;
}

export function getUpdateRequiredHandler(): UpdateRequiredHandler | null {
  return updateRequired;
}

/** Runs a handler without waiting for it; its own failure must not replace the caller's error. */
export function fireAndForget(run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch(() => {});
    }
  } catch {
    // the handler's fault is not the call's outcome
  }
}
