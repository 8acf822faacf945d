// Failures of the NTAG 424 DNA command layer, with the status words of ISO/IEC 7816-4 and the datasheet.

/** A status word as four upper-case hex digits, e.g. 91AD. */
export function swText(sw: number): string {
  return (sw & 0xffff).toString(16).toUpperCase().padStart(4, '0');
}

// Whatever a native layer threw: the error describing it must never fail in its own constructor.
function causeText(cause: unknown): string {
  try {
    if (typeof cause === 'object' && cause !== null) {
      const message = (cause as { message?: unknown }).message;
      if (typeof message === 'string' && message) return message;
    }
    return String(cause);
  } catch {
    return Object.prototype.toString.call(cause);
  }
}

/** The link to the tag broke (tag taken away, transceive failed, answer without status word). */
export class TagLostError extends Error {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(`Collegamento col tag interrotto: ${causeText(cause)}`);
    this.name = 'TagLostError';
    this.cause = cause;
  }
}

export type Ev2AuthReason = 'AUTH_DELAY' | 'WRONG_KEY' | 'BAD_RESPONSE';

export class Ev2AuthError extends Error {
  readonly reason: Ev2AuthReason;
  readonly keyNo: number;
  readonly sw: number | undefined;

  constructor(reason: Ev2AuthReason, keyNo: number, sw?: number) {
    super(
      `Autenticazione EV2 con la chiave ${keyNo} fallita: ${reason}` +
        (sw === undefined ? '' : ` (SW ${swText(sw)})`),
    );
    this.name = 'Ev2AuthError';
    this.reason = reason;
    this.keyNo = keyNo;
    this.sw = sw;
  }
}

export class Ntag424StatusError extends Error {
  readonly command: string;
  readonly sw: number;

  constructor(command: string, sw: number) {
    super(`${command}: il tag ha risposto ${swText(sw)}`);
    this.name = 'Ntag424StatusError';
    this.command = command;
    this.sw = sw;
  }
}

export class ResponseMacError extends Error {
  readonly command: string;

  constructor(command: string) {
    super(`${command}: MAC della risposta non valido`);
    this.name = 'ResponseMacError';
    this.command = command;
  }
}

export class SessionClosedError extends Error {
  constructor() {
    super("Sessione EV2 non piu' valida: ripetere l'autenticazione");
    this.name = 'SessionClosedError';
  }
}
