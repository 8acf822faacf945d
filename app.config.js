// The demo build fills in the company field with the portal simulator's address; a release build
// names its push project (Expo's EAS project id) through EAS_PROJECT_ID or app.json.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    defaultCompanyBaseUrl: process.env.TURNIVO_DEFAULT_COMPANY_URL || config.extra?.defaultCompanyBaseUrl || null,
    eas: {
      ...config.extra?.eas,
      projectId: process.env.EAS_PROJECT_ID || config.extra?.eas?.projectId || null,
    },
  },
});
