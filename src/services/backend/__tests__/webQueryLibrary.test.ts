/**
 * A signed-in start's first screen (the user's link, the inbox rows) is read through the query
 * library, and that screen is what releases the work held until the first screen is drawn: the
 * library must not wait for it.
 */
import { holdUntilFirstScreen } from '@/services/firstScreen';

// Jest takes the phone's twin for './loadQueryCore'; the web's is named by its file.
const web: typeof import('../loadQueryCore.web') = jest.requireActual('../loadQueryCore.web.ts');

it('downloads while the first screen is still held, not once the hold gives up', async () => {
  holdUntilFirstScreen();
  const inTime = await Promise.race([
    web.loadQueryCore().then(() => 'loaded'),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500)),
  ]);
  expect(inTime).toBe('loaded');
  expect(web.loadedQueryCore()?.queryClient).toBeDefined();
  web.loadedQueryCore()?.queryClient.clear();
});
