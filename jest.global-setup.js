// The workers inherit this zone; setting it inside a test file comes too late for Intl.
module.exports = () => {
  process.env.TZ = 'Europe/Rome';
};
