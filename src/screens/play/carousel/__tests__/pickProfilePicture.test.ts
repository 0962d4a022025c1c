/*
 * Checks the picker's options and the exact sequence of image operations without touching a real
 * picture. A fake manipulator context writes its crop, resize and save calls to `mockSteps`, which
 * must be emptied before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickProfilePicture } from '../pickProfilePicture';

const mockSteps: unknown[] = [];

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  const context = {
    // Returns the context itself, as the real one does, so chained and separate calls both work.
    crop: (rect: unknown) => (mockSteps.push({ crop: rect }), context),
    resize: (size: unknown) => (mockSteps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => (mockSteps.push({ save: options }), { base64: 'QUJD' }),
    }),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
});

describe('pickProfilePicture', () => {
  it('asks for a cropped picture and makes it a 350 × 350 JPEG at quality 0.9, cut from the centre', async () => {
    // The shorter side, 800, becomes the square's side, and the crop starts at (1200 − 800) / 2 =
    // 200 across and 0 down.
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width: 1200, height: 800 }],
    } as never);
    expect(await pickProfilePicture()).toEqual({ base64: 'QUJD' });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, quality: 0.9 }),
    );
    // Order matters: resizing to 350 × 350 before the crop would squash a picture that isn't
    // square.
    expect(mockSteps).toEqual([
      { crop: { originX: 200, originY: 0, width: 800, height: 800 } },
      { resize: { width: 350, height: 350 } },
      { save: { compress: 0.9, format: 'jpeg', base64: true } },
    ]);
  });

  it('gives nothing when the user cancels', async () => {
    // `assets` is null here, so the code has to test `canceled` before it reads the list's length.
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickProfilePicture()).toBeUndefined();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});
