// Android 11 and later answer "no app" to Linking.canOpenURL for every scheme the manifest does not
// declare under <queries>; the portal's mail and phone links are asked about that way.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declaresScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** Adds a VIEW intent query for each scheme that the manifest does not declare yet. */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (!root.queries.some((q) => (q.intent ?? []).some((i) => declaresScheme(i, scheme)))) {
      queries.intent.push(viewIntent(scheme));
    }
  }
  return manifest;
}

module.exports = function withLinkQueries(config, props) {
  const schemes = props?.schemes;
  if (!Array.isArray(schemes) || schemes.length === 0) throw new Error('withLinkQueries: schemes are required');
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addLinkQueries(cfg.modResults, schemes);
    return cfg;
  });
};
module.exports.addLinkQueries = addLinkQueries;
