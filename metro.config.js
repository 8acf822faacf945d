const { getDefaultConfig } = require('expo/metro-config');

// expo-router's native tabs, which the app does not use, would otherwise bring the Material
// Symbols font into every Android bundle; the app draws its icons from Ionicons only.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

module.exports = getDefaultConfig(__dirname);
