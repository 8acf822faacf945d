// Android start screen: the mark, centred on the header black, until the first screen draws.
// The logo files come from `npm run render:icons`, one per screen density.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

/**
 * Each name fills the placeholder in the logo path and also names the target folder: xhdpi reads
 * the xhdpi file and writes it to drawable-xhdpi.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

/**
 * Items are drawn in order, so the colour lies under the logo. Both references must match what the
 * steps below write: the colour's name and the copied file's name without its extension.
 */
const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" /></item>
</layer-list>
`;

function withLogoFiles(config, { logos }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        // Only the first [density] in the path is replaced. A file missing for one density makes
        // the copy throw, which stops the prebuild.
        const source = path.join(cfg.modRequest.projectRoot, logos.replace('[density]', density));
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(source, path.join(dir, 'splashscreen_logo.png'));
      }
      // The loop makes only the folders with a density suffix; the XML goes into the plain one,
      // which serves all densities.
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable/splashscreen.xml'), LAYERS);
      return cfg;
    },
  ]);
}

function withSplashColour(config, { backgroundColor }) {
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return cfg;
  });
}

function withSplashTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const items = [
      { name: 'android:windowBackground', value: '@drawable/splashscreen' },
      // Android 12 and later draw their own start screen: the launcher icon on this colour.
      { name: 'android:windowSplashScreenBackground', value: '@color/splashscreen_background', targetApi: '31' },
    ];
    for (const item of items) {
      // The result is assigned back on each pass, so the second item is added to styles that
      // already hold the first.
      cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, { add: true, parent: THEME, ...item });
    }
    return cfg;
  });
}

module.exports = function withSplashScreen(config, props) {
  if (!props?.logos || !props?.backgroundColor) throw new Error('withSplashScreen: logos and backgroundColor are required');
  // The calls only register work on the config; files and resources are written when the prebuild
  // runs it.
  return withSplashTheme(withSplashColour(withLogoFiles(config, props), props));
};
