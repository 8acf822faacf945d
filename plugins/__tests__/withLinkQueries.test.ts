/*
 * Runs the manifest edit behind the link-query plugin on plain objects shaped like parsed Android
 * XML, so no native project is needed. The edit changes the object it is given and returns that
 * same object, and the tests read the declared schemes back in manifest order.
 */
import withLinkQueries from '../withLinkQueries';

const VIEW = 'android.intent.action.VIEW';
const view = (scheme: string) => ({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });

/** The queries of Expo's Android template: browsers, for https. */
const templateManifest = () => ({
  manifest: {
    queries: [{ intent: [{ ...view('https'), category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }] }],
  },
});

const schemesOf = (m: ReturnType<typeof templateManifest>) =>
  m.manifest.queries.flatMap((q) => q.intent.flatMap((i) => i.data.map((d) => d.$['android:scheme'])));

describe('withLinkQueries', () => {
  it('declares mail and phone links next to the template queries, once however often it runs', () => {
    const m = withLinkQueries.addLinkQueries(templateManifest(), ['mailto', 'tel']);
    // The return value can be dropped because m itself is edited; a repeated scheme would lengthen
    // the list below.
    withLinkQueries.addLinkQueries(m, ['mailto', 'tel']);
    expect(schemesOf(m)).toEqual(['https', 'mailto', 'tel']);
    expect(m.manifest.queries[0].intent[1]).toEqual(view('mailto'));
  });

  it('makes the queries where the manifest has none', () => {
    const m = withLinkQueries.addLinkQueries({ manifest: {} }, ['tel']);
    expect(m.manifest.queries).toEqual([{ intent: [view('tel')] }]);
  });

  it('refuses to run without schemes', () => {
    // The props are checked before the config is used, so an empty config is enough here.
    expect(() => withLinkQueries({}, {})).toThrow('withLinkQueries: schemes are required');
  });
});
