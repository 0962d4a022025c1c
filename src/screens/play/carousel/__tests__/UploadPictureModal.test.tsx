/*
 * Drives the upload sheet through its buttons, with the picker, the upload and the account service
 * mocked. The full path runs from the picked base64 text through `uploadImage` to
 * `setProfilePicUrl` and then closes the sheet; the other cases break that chain at one step and
 * check what is still called. Whether the sheet closes depends on the break: missing data or a
 * missing user closes it, while a cancelled or failed step leaves it open for another try.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { createSheetControl } from '@/components/Sheet';
import { getCurrentUserUid, setProfilePicUrl } from '@/services/account';
import { uploadImage } from '@/services/profilePicture';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { pickProfilePicture } from '../pickProfilePicture';
import { UploadPictureModal } from '../UploadPictureModal';

/** What the screen shows for a key of the English table. */
const en = (key: string) => BUILTIN_TRANSLATIONS[key] ?? key;

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('@/services/account', () => ({ getCurrentUserUid: jest.fn(), setProfilePicUrl: jest.fn() }));
jest.mock('@/services/profilePicture', () => ({ uploadImage: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('../pickProfilePicture', () => ({ pickProfilePicture: jest.fn() }));

function renderSheet() {
  const sheet = createSheetControl();
  render(<UploadPictureModal control={sheet} />);
  // The spy replaces `close` on the control after the sheet has rendered, so it counts calls that
  // look the method up on the control at press time.
  const dismiss = jest.spyOn(sheet, 'close');
  return { dismiss };
}

const press = () => userEvent.press(screen.getByText(en('HOME.PLAY_SCREEN.UPLOAD_PICTURE')));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Set again for each test, because the signed-out case changes it and `clearAllMocks` keeps
  // return values.
  jest.mocked(getCurrentUserUid).mockReturnValue('uid-1');
});

describe('UploadPictureModal', () => {
  it('closes on Cancel without picking', async () => {
    const { dismiss } = renderSheet();
    await userEvent.press(screen.getByText(en('GENERAL.CANCEL')));
    expect(dismiss).toHaveBeenCalled();
    expect(pickProfilePicture).not.toHaveBeenCalled();
  });

  it('uploads the picked picture under the user, saves its address and closes', async () => {
    jest.mocked(pickProfilePicture).mockResolvedValue({ base64: 'AAAA' });
    jest.mocked(uploadImage).mockResolvedValue('https://files.example/uid-1.jpg?v=1');
    const { dismiss } = renderSheet();
    await press();
    await waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(uploadImage).toHaveBeenCalledWith('uid-1', 'AAAA');
    // The address is saved exactly as the upload returned it, query part included.
    expect(setProfilePicUrl).toHaveBeenCalledWith('https://files.example/uid-1.jpg?v=1');
  });

  // Here the picker did return an object, if only with `base64` undefined, so the sheet closes. A
  // pick that gives `undefined` itself counts as cancelled and keeps it open, as the next table
  // shows.
  it.each([
    ['no picture data', { base64: undefined }, 'uid-1'],
    ['nobody signed in', { base64: 'AAAA' }, undefined],
  ])('with %s uploads nothing and closes', async (_name, picked, uid) => {
    jest.mocked(pickProfilePicture).mockResolvedValue(picked);
    jest.mocked(getCurrentUserUid).mockReturnValue(uid);
    const { dismiss } = renderSheet();
    await press();
    await waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(uploadImage).not.toHaveBeenCalled();
    expect(setProfilePicUrl).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a finished setup: run while the table is built, the rows would
  // overwrite one another's mocks and the last would win.
  it.each([
    ['a cancelled pick', () => jest.mocked(pickProfilePicture).mockResolvedValue(undefined)],
    ['a failed pick', () => jest.mocked(pickProfilePicture).mockRejectedValue(new Error('no access'))],
    [
      'a failed upload',
      () => {
        jest.mocked(pickProfilePicture).mockResolvedValue({ base64: 'AAAA' });
        jest.mocked(uploadImage).mockRejectedValue(new Error('offline'));
      },
    ],
  ])('after %s stays open, writes nothing and can be pressed again', async (_name, arrange) => {
    arrange();
    const { dismiss } = renderSheet();
    await press();
    await waitFor(() => expect(pickProfilePicture).toHaveBeenCalledTimes(1));
    await press();
    // The second call proves the button works again after the failure; a busy state left set would
    // hold the count at 1.
    expect(pickProfilePicture).toHaveBeenCalledTimes(2);
    expect(dismiss).not.toHaveBeenCalled();
    expect(setProfilePicUrl).not.toHaveBeenCalled();
  });
});
