/*
 * Checks that the build config reader accepts loosely typed input and turns missing or unusable
 * values into null.
 */
import { readBuildConfig } from '../read';

describe('readBuildConfig', () => {
  it('takes the push project from EAS\'s projectId and ignores values of the wrong kind', () => {
    // The number 7 is no text, so `storeUrl` comes out null while its neighbours survive.
    expect(readBuildConfig({ eas: { projectId: 'abc-123' }, appVersion: '1.2.0', storeUrl: 7 })).toMatchObject({
      pushProjectId: 'abc-123',
      appVersion: '1.2.0',
      storeUrl: null,
    });
  });

  // The blank row holds two spaces, so a check for the empty string alone would not pass.
  it.each`
    name                  | extra
    ${'no extra at all'}  | ${undefined}
    ${'no eas block'}     | ${{}}
    ${'a null projectId'} | ${{ eas: { projectId: null } }}
    ${'a blank one'}      | ${{ eas: { projectId: '  ' } }}
    ${'eas not a record'} | ${{ eas: 'abc' }}
  `('$name: no push project', ({ extra }) => {
    expect(readBuildConfig(extra).pushProjectId).toBeNull();
  });
});
