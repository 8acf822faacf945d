export interface ActivityIntent {
  /** For instance "android.intent.action.VIEW". */
  action: string;
  data: string;
  flags: number;
  /** Media type; left out when not given. */
  type?: string;
}

/** Android's activity starter. */
export interface IntentLauncher {
  /** Rejects when no app takes the intent. */
  startActivity(intent: ActivityIntent): Promise<void>;
}
