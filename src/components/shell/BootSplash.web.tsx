import { useLayoutEffect } from 'react';

/** The id of the mark and spinner that public/index.html draws before any script runs. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Rendered once start-up has ended: takes the page's boot splash away in the same commit that
 * draws the first screen, so the page goes from the splash straight to the screen.
 */
export function BootSplashRelease(): null {
  useLayoutEffect(() => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
  }, []);
  return null;
}
