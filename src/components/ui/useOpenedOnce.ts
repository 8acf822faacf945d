import { useState } from 'react';

/** Whether `open` has been true at least once: a sheet is mounted from its first opening on, not with the screen under it. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
