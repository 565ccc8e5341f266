/*
 * Runs the phone's way of picking a photo against a faked picker and manipulator, then checks the
 * pure size and crop helpers with real numbers. Each picker test first sets what the picker
 * returns and, where a photo is read, installs a fake context before calling pickAvatarPhoto.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickAvatarPhoto } from './photo';
import {
  AVATAR_MAX_BYTES,
  PhotoError,
  centredSquare,
  checkedAddress,
  dataAddressBytes,
} from './photo.types';

// Jest lifts these mocks above the imports, so the photo module already receives the fakes when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be in the fake too, because the code reads SaveFormat.JPEG when it saves.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

interface FakeContext {
  crop: jest.Mock;
  resize: jest.Mock;
  renderAsync: jest.Mock;
}

/**
 * Builds the context and also makes it what manipulate returns, so it must be called before the
 * pick. Undefined base64 imitates a save without data; fails makes rendering throw.
 */
function fakeContext(base64: string | undefined, fails = false): FakeContext {
  const context: FakeContext = {
    crop: jest.fn(() => context),
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => {
      if (fails) throw new Error('cannot decode');
      return { saveAsync: jest.fn(async () => ({ base64 })) };
    }),
  };
  manipulate.mockReturnValue(context as never);
  return context;
}

const picked = (width: number, height: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///photo.heic', width, height }] }) as never;

// Clears recorded calls but keeps return values. Without it the cancelled case would still see the
// manipulate calls of the tests before it.
beforeEach(() => jest.clearAllMocks());

describe('pickAvatarPhoto on the phone', () => {
  it('asks the picker for one square-cropped photo, scales it to 300 and sends JPEG', async () => {
    pick.mockResolvedValue(picked(1200, 1200));
    const context = fakeContext('QUJD');
    await expect(pickAvatarPhoto()).resolves.toBe('data:image/jpeg;base64,QUJD');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
    );
    expect(context.crop).not.toHaveBeenCalled();
    expect(context.resize).toHaveBeenCalledWith({ width: 300, height: 300 });
  });

  it('trims a crop that came back off square instead of stretching it', async () => {
    // The shorter side is 1000, so the two spare rows are split: floor((1002 - 1000) / 2) = 1
    // above, and one below.
    pick.mockResolvedValue(picked(1000, 1002));
    const context = fakeContext('QUJD');
    await pickAvatarPhoto();
    expect(context.crop).toHaveBeenCalledWith({
      originX: 0,
      originY: 1,
      width: 1000,
      height: 1000,
    });
  });

  it('a cancelled picker gives nothing and reads nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickAvatarPhoto()).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  // The set-ups are functions because each replaces what manipulate returns. Run while the table
  // is built, the second would overwrite the first.
  it.each([
    ['cannot be decoded', () => fakeContext(undefined, true)],
    ['gives no bytes back', () => fakeContext(undefined)],
  ])('a photo that %s is not a picture', async (_name, setUp) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    pick.mockResolvedValue(picked(800, 800));
    setUp();
    // The reason is part of the error's message, so a too_large error would not pass here.
    await expect(pickAvatarPhoto()).rejects.toEqual(new PhotoError('not_a_picture'));
  });
});

describe('data address bounds', () => {
  const address = (bytes: number) =>
    `data:image/jpeg;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

  // The sizes cover each padding: 1 and 1000 end in two signs, 2 and 1001 in one, 3 in none. For
  // 1001 bytes the text has 1336 characters, and 1336 * 3 / 4 - 1 = 1001.
  it.each([1, 2, 3, 1000, 1001])('%i bytes are counted from the Base64 text', (bytes) => {
    expect(dataAddressBytes(address(bytes))).toBe(bytes);
  });

  // The bound itself is allowed: 1048576 bytes pass and 1048577 throw.
  it('passes a photo at the bound and refuses one a byte over it', () => {
    expect(checkedAddress(address(AVATAR_MAX_BYTES))).toBe(address(AVATAR_MAX_BYTES));
    expect(() => checkedAddress(address(AVATAR_MAX_BYTES + 1))).toThrow(
      new PhotoError('too_large'),
    );
  });

  // Half the surplus is cut from each end of the longer side: (640 - 400) / 2 = 120 and (500 -
  // 300) / 2 = 100.
  it.each([
    [640, 400, { originX: 120, originY: 0, width: 400, height: 400 }],
    [300, 500, { originX: 0, originY: 100, width: 300, height: 300 }],
  ])('the centred square of %i × %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});
