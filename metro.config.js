const { getDefaultConfig } = require('expo/metro-config');

// expo-router's native tabs, which the app does not use, would otherwise bring the Material
// Symbols font into every Android bundle; the app draws its icons from Ionicons only.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = getDefaultConfig(__dirname);

// In the browser a module runs when it is first used, not when the page loads: the first screen
// does not wait for the code of the later ones (the tabs, calendars, the tag programming).
// Imports kept for their side effects alone still run at once. Android keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const { transform, ...rest } = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...rest, transform: { ...transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
