// A call the scripted server was given no reply for reaches the app as a dropped connection, as
// before, and fails the test that made it, naming the method.
import { describe, expect, it } from 'vitest';
import { SoapClient } from '../app/src/services/soapclient';
import { RecordingLog, ScriptedSoap } from './fakes';
import { ScriptedServer } from './server';
import { failOnUnscripted } from './unscripted';

const clientOf = (soap: ScriptedSoap) =>
  new SoapClient({
    transport: soap,
    url: 'http://server.test/service.asmx',
    namespace: 'http://tempuri.org/',
    timeoutMs: 1000,
    log: new RecordingLog(),
  });

const PHOTO = { id: '1001', Type: 'Raise' };

describe('the scripted server', () => {
  it('fails an unscripted call as a dropped connection, and names only that method when the test ends', async () => {
    const server = new ScriptedServer().on('LoadFirstImage', [{ image1: '' }]).on('LoadSecondImage', 'fail');
    const client = clientOf(server.soap);
    await expect(client.call('LoadFirstImage', PHOTO)).resolves.toBe('[{"image1":""}]');
    await expect(client.call('LoadSecondImage', PHOTO)).rejects.toMatchObject({ failure: 'transport' });
    await expect(client.call('LoadThirdImage', PHOTO)).rejects.toMatchObject({ failure: 'transport' });
    expect(server.unexpected).toEqual(['LoadThirdImage']);

    expect(failOnUnscripted).toThrow(/^Unscripted call to LoadThirdImage$/);
    // Told once: the check after this test finds nothing left.
    expect(failOnUnscripted).not.toThrow();
  });

  it('names the method of a call to a bare SOAP fake too', async () => {
    await expect(
      clientOf(new ScriptedSoap()).call('fetchDepartmentList', { division: 'D1', module: 'H' }),
    ).rejects.toMatchObject({
      failure: 'transport',
    });
    expect(failOnUnscripted).toThrow(/^Unscripted call to fetchDepartmentList$/);
  });

  it.fails('fails the test through the check every test file runs after each test', async () => {
    await clientOf(new ScriptedServer().soap)
      .call('LoadFirstImage', PHOTO)
      .catch(() => undefined);
  });
});
