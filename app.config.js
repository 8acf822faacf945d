// The demo build fills in the company field with the portal simulator's address.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    defaultCompanyBaseUrl: process.env.TURNIVO_DEFAULT_COMPANY_URL || config.extra?.defaultCompanyBaseUrl || null,
  },
});
