const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// expo-router's native tabs, which the app does not use, would otherwise bring the Material
// Symbols font into every Android bundle; the app draws its icons from Ionicons only.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

// In the browser a library's module runs when it is first used, not when the page loads: the first
// screen does not wait for the code of the later ones (calendars, the portal's web view, the tag
// programming). The app's own modules keep their imports at the top: a screen warmed while the
// phone is idle brings its whole tree with it, not a shell that runs the rest at the first tap.
// Imports kept for their side effects alone still run at once. Android keeps Expo's default.
const ownModules = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : ownModules(file);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [file] : [];
  });
const eager = Object.fromEntries(ownModules(path.join(__dirname, 'src')).map((file) => [file, true]));
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const { transform, ...rest } = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...rest, transform: { ...transform, inlineRequires: options.platform === 'web' ? { blockList: eager } : false } };
};

module.exports = config;
