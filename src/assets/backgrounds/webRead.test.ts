/** @jest-environment jsdom */
import { readAsset } from './read.web';

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('a bundled picture read on the web', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    globalThis.fetch = fetchMock;
  });

  it('is fetched from the address the bundle gives it and answered as bare base64', async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob([PNG_BYTES]) });
    const module = { uri: '/assets/src/assets/backgrounds/defaultShare.abc.png', width: 375, height: 812 };
    await expect(readAsset(module)).resolves.toBe(Buffer.from(PNG_BYTES).toString('base64'));
    expect(fetchMock).toHaveBeenCalledWith('/assets/src/assets/backgrounds/defaultShare.abc.png');
  });

  it.each([
    ['a missing file', { ok: false, status: 404 }, 'answered with status 404'],
    ['a module without an address', undefined, 'has no address'],
  ])('fails on %s instead of answering an empty picture', async (_case, response, message) => {
    if (response) fetchMock.mockResolvedValue(response);
    const module = response ? { uri: '/assets/gone.png' } : 7;
    await expect(readAsset(module)).rejects.toThrow(message);
  });
});
