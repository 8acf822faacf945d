import { whenIdle } from '@/components/ui/whenIdle';
import type { TabName } from '@/session/tabs';

// expo-router evaluates a screen's modules (styles compiled, formatters built) the first time the
// screen shows, inside the tap's frame; evaluating them while the phone is idle takes that away.
// The lists of screens belong to whoever warms them (the login, the tab shell), so this module
// requires none of them.

/** Runs a task at the next idle moment; gives its cancel. */
export type Idle = (run: () => void) => () => void;

/** Evaluates `loaders`, one per idle moment, in order; the result stops what is left. */
export function warmScreens(loaders: readonly (() => unknown)[], idle: Idle = whenIdle): () => void {
  const queue = [...loaders];
  let cancel = () => {};
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    cancel = idle(() => {
      load();
      next();
    });
  };
  next();
  return () => cancel();
}

/** The screens of `tabs` that have one, in order. */
export const tabScreens = (tabs: readonly TabName[], screens: Partial<Record<TabName, () => unknown>>) => tabs.flatMap((tab) => screens[tab] ?? []);
