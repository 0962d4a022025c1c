import { Settings } from '@/services/settings';

describe('Settings', () => {
  it('derives backend addresses from one base and keeps the translation placeholder', () => {
    expect(Settings.parseServerUrl).toBe(`${Settings.backendUrl}/parse`);
    expect(Settings.translationsUrlTemplate).toContain('{{lng}}');
    expect(Settings.linkHost).not.toMatch(/^https?:\/\//);
  });
});
