/** On a phone the native start screen stands in for the web page's boot splash: nothing to hand over. */
export function BootSplashRelease(): null {
  return null;
}
