/*
 * Renders the sections of the hints sheet one at a time and checks what a user would read for
 * full, partial and missing hints. The Profile tests also go through storage: the component reads
 * a key, draws an avatar if none is kept and writes it back, so these tests wait for pending
 * promises before they look at the screen. The other sections are checked straight after
 * rendering. Storage and spies are shared by the whole run and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';

import { AVATAR_IMAGES } from '@/assets/avatars';

import { Activity } from '../Activity';
import { Friends } from '../Friends';
import { Location } from '../Location';
import { Phone } from '../Phone';
import { Profile, type ProfileProps } from '../Profile';
import { avatarStorageKey, pickAvatarKey } from '../useDrawnAvatar';

// The map itself is the platform's; here only what it is asked to show matters.
jest.mock('@/platform/map', () => {
  // Jest lifts this factory above the imports, so it has to fetch View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return {
    // Passing the props on to the View lets the Location tests read back the region the map was
    // given.
    StillMap: (props: Record<string, unknown>) => <View testID="still-map" {...props} />,
  };
});

/**
 * The avatar appears only after a chain of promises: the store read, then the state update. Ten
 * turns of the microtask queue let that chain finish, and act applies the resulting renders before
 * the caller goes on.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** The picture the avatar shows; the image view hands its source on as a list. */
function avatarSource() {
  // Gives undefined when no image is drawn, so tests can tell "no picture" from a picture.
  // Wrapping and flattening accepts both a single source and a list of them.
  const source = screen.queryByTestId('profile-avatar-image')?.props.source;
  return source === undefined ? undefined : [source].flat()[0];
}

/**
 * Returns with the store's answer already on screen. A test about the time before that answer has
 * to call render itself.
 */
async function showProfile(props: ProfileProps) {
  const view = render(<Profile {...props} />);
  await flush();
  return view;
}

// An avatar stored by one test would otherwise be found by the next, as several use dev-1.
// Restoring the mocks ends the spies on Math.random, Date.now and getItem.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('Profile', () => {
  it.each<
    [label: string, deviceId: string | undefined, questionId: string | undefined, key: string | undefined]
  >([
    ['a known sender device', 'dev-123456789', 'q1', 'dev-123456789-avatarKey'],
    ['no device: the question', undefined, 'q1', 'question-q1-avatarKey'],
    ['an empty device id counts as none', '', 'q1', 'question-q1-avatarKey'],
    ['neither: nothing to keep it under', undefined, undefined, undefined],
  ])('keeps the drawn avatar of %s', (_label, deviceId, questionId, key) => {
    // The empty device id must fall through to the question; taken as an id, it would give the key
    // "-avatarKey" for every such sender.
    expect(avatarStorageKey(deviceId, questionId)).toBe(key);
  });

  it('picks each of the 45 keys, with no gaps at the ends of the range', () => {
    const keys = Object.keys(AVATAR_IMAGES);
    expect(keys).toHaveLength(45);
    expect(pickAvatarKey(() => 0)).toBe(keys[0]);
    // 0.999999 × 45 is just under 45 and floors to 44, the last index.
    expect(pickAvatarKey(() => 0.999999)).toBe(keys[44]);
    // The middle of each of the 45 equal slices is used: (i + 0.5) / 45 × 45 floors to i, well
    // away from the borders where floating-point rounding could tip it into a neighbour.
    expect(new Set(keys.map((_, i) => pickAvatarKey(() => (i + 0.5) / 45)))).toEqual(new Set(keys));
  });

  it('draws a random avatar once and shows the same one for the same sender afterwards', async () => {
    // 0.1 × 45 = 4.5 floors to 4, hence the fifth key expected in the store below.
    jest.spyOn(Math, 'random').mockReturnValue(0.1);
    const first = await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    const drawn = avatarSource();
    expect(drawn).toBeDefined();
    expect(await AsyncStorage.getItem('dev-1-avatarKey')).toBe(Object.keys(AVATAR_IMAGES)[4]);
    // Unmounting drops the hook's state, so the second showing can know the avatar only from the
    // store.
    first.unmount();

    // Another question from the same device, on a later showing where chance would pick otherwise.
    jest.spyOn(Math, 'random').mockReturnValue(0.9);
    // With 0.9 a fresh draw would take index 40 (40.5 floored) instead of 4.
    await showProfile({ questionId: 'q2', device_id: 'dev-1' });
    expect(avatarSource()).toBe(drawn);
  });

  it('shows the stored avatar of the sender', async () => {
    await AsyncStorage.setItem('dev-1-avatarKey', 'panda');
    await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    expect(avatarSource()).toBe(AVATAR_IMAGES.panda);
  });

  it('shows the moon for the octopus', async () => {
    await AsyncStorage.setItem('dev-1-avatarKey', 'octupus');
    await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    expect(avatarSource()).toBe(AVATAR_IMAGES.moon);
  });

  it('draws no picture for a stored key that is not an avatar, and keeps that key', async () => {
    // Plain objects inherit a toString function, so a bare lookup in AVATAR_IMAGES would find
    // something that is not a picture.
    await AsyncStorage.setItem('dev-1-avatarKey', 'toString');
    await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    expect(screen.getByTestId('profile-avatar')).toBeOnTheScreen();
    expect(avatarSource()).toBeUndefined();
    expect(await AsyncStorage.getItem('dev-1-avatarKey')).toBe('toString');
  });

  it('uses the question for a sender without a device, handle included', async () => {
    await showProfile({ questionId: 'abcdefghij' });
    // The handle takes the first six characters of the id: "abcdefghij" gives "abcdef".
    expect(screen.getByText('@user_abcdef')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('question-abcdefghij-avatarKey')).toBeTruthy();
  });

  it('shows the sender picture when there is one and draws none', async () => {
    await showProfile({ questionId: 'q1', device_id: 'dev-1', avatar: 'https://pics.test/a.png' });
    expect(avatarSource()).toEqual({ uri: 'https://pics.test/a.png' });
    // With a picture of the sender's own, nothing may be written either: a key stored here would
    // mean an avatar was drawn needlessly.
    expect(await AsyncStorage.getItem('dev-1-avatarKey')).toBeNull();
  });

  it('draws no avatar until the store has answered', async () => {
    await AsyncStorage.setItem('dev-1-avatarKey', 'panda');
    render(<Profile questionId="q1" device_id="dev-1" />);
    // Checked before flush, while the read is still pending. Drawing a random avatar at this point
    // would make it flicker to the stored panda.
    expect(avatarSource()).toBeUndefined();
    await flush();
    expect(avatarSource()).toBe(AVATAR_IMAGES.panda);
  });

  it('a failing store read draws and shows a new avatar', async () => {
    // useDrawnAvatar handles no rejection itself, so an avatar appears only if readValue turns the
    // failed read into undefined, the same answer as for an empty store.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    expect(avatarSource()).toBeDefined();
  });

  it('reads handle, count and last online', async () => {
    const now = Date.now();
    // Freezing the clock keeps the gap at exactly three hours, however long rendering takes.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await showProfile({
      questionId: 'q1',
      device_id: 'Xy12Zw98',
      total_messages_sent: 14,
      last_online: now - 3 * 60 * 60 * 1000,
    });
    expect(screen.getByText('@user_Xy12Zw')).toBeOnTheScreen();
    expect(screen.getByText('14 messages sent')).toBeOnTheScreen();
    expect(screen.getByText('last online 3 hours ago')).toBeOnTheScreen();
  });

  it.each<[count: number, line: string]>([
    [0, '0 messages sent'],
    [1, '1 message sent'],
    [2, '2 messages sent'],
  ])('counts %i in its plural form', async (count, line) => {
    await showProfile({ questionId: 'q1', device_id: 'dev-1', total_messages_sent: count });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('without a count or a time: no count line and the phrase for now', async () => {
    await showProfile({ questionId: 'q1', device_id: 'dev-1' });
    // The optional "s" covers singular and plural, so neither form can slip through.
    expect(screen.queryByText(/messages? sent/)).toBeNull();
    expect(screen.getByText('last online a few seconds ago')).toBeOnTheScreen();
  });
});

describe('Activity', () => {
  // The count includes the message being looked at, so the line shows one less: 37 gives 36. With
  // 1 there is no other message to tell of, and NaN is treated like a missing count.
  it.each<[count: number | undefined, shown: string | null]>([
    [undefined, null],
    [0, null],
    [1, null],
    [Number.NaN, null],
    [2, 'Sent you 1 other message'],
    [3, 'Sent you 2 other messages'],
    [37, 'Sent you 36 other messages'],
  ])('%p messages to this user: %p', (count, shown) => {
    render(<Activity messages_sent_user={count} />);
    if (shown === null) {
      // A null tree means that not even the ACTIVITY heading is rendered.
      expect(screen.toJSON()).toBeNull();
    } else {
      expect(screen.getByText('ACTIVITY')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });
});

describe('Friends', () => {
  // Each row is a list of arguments, so the second row passes one argument, an empty list.
  it.each([[undefined], [[]]])('shows the placeholder for %p', (friends) => {
    render(<Friends friends={friends} />);
    expect(screen.getByText('FRIENDS')).toBeOnTheScreen();
    expect(screen.getByTestId('friends-placeholder')).toBeOnTheScreen();
  });

  it('lists the friends in order with their handles', () => {
    render(
      <Friends
        friends={[
          { imageUrl: 'https://pics.test/1.png', username: 'maria' },
          { imageUrl: 'https://pics.test/2.png', username: 'tom' },
        ]}
      />,
    );
    expect(screen.queryByTestId('friends-placeholder')).toBeNull();
    // Matches come back in tree order, which makes this a check of the order too. Each handle has
    // to be one string child, "@" included.
    expect(screen.getAllByText(/^@/).map((node) => node.props.children)).toEqual(['@maria', '@tom']);
  });
});

describe('Location', () => {
  it.each<[label: string, city: string | undefined, country: string | undefined, line: string | null]>([
    ['both', 'Lisbon', 'Portugal', 'Lisbon, Portugal'],
    ['city only', 'Lisbon', undefined, null],
    ['country only', undefined, 'Portugal', null],
    ['an empty city', '', 'Portugal', null],
    ['neither', undefined, undefined, null],
  ])('place line with %s', (_label, city, country, line) => {
    render(<Location coordinates={{ latitude: 38.7, longitude: -9.1 }} city={city} country={country} />);
    expect(screen.getByText('LOCATION')).toBeOnTheScreen();
    // The place line is the text with a comma, so finding none shows that half a place is not
    // printed.
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/,/)).toBeNull();
  });

  // A single zero is a real coordinate: a truthiness test on latitude would lose the points on the
  // equator.
  it.each<[label: string, coordinates: { latitude?: number; longitude?: number }]>([
    ['the given point', { latitude: 38.7, longitude: -9.1 }],
    ['a point on the equator', { latitude: 0, longitude: 32.5 }],
  ])('centres a 0.1° map on %s', (_label, coordinates) => {
    render(<Location coordinates={coordinates} />);
    expect(screen.getByTestId('still-map').props).toEqual(
      expect.objectContaining({ ...coordinates, latitudeDelta: 0.1, longitudeDelta: 0.1 }),
    );
  });

  // Only the pair 0, 0 counts as unknown; one zero beside another value still gets a map, as
  // tested above.
  it.each<[label: string, coordinates: { latitude?: number; longitude?: number } | undefined]>([
    ['no coordinates', undefined],
    ['empty coordinates', {}],
    ['a missing half', { latitude: 12.5 }],
    ['0, 0', { latitude: 0, longitude: 0 }],
    ['not a number', { latitude: Number.NaN, longitude: 3 }],
  ])('draws no map and says the place is unknown with %s', (_label, coordinates) => {
    render(<Location coordinates={coordinates} />);
    expect(screen.queryByTestId('still-map')).toBeNull();
    expect(screen.getByText('unknown location')).toBeOnTheScreen();
  });

  it('names the place without a map when only the names are known', () => {
    render(<Location city="Lisbon" country="Portugal" />);
    expect(screen.queryByTestId('still-map')).toBeNull();
    expect(screen.getByText('Lisbon, Portugal')).toBeOnTheScreen();
    expect(screen.queryByText('unknown location')).toBeNull();
  });
});

describe('Phone', () => {
  // Months count from 0, so 4 is May. Local midnight makes the time row read 12:00 AM in the zone
  // the tests run in.
  const SENT = new Date(2024, 4, 2, 0, 0).getTime();

  it('shows the four rows in order with their values', () => {
    render(<Phone device="IPHONE 12" software="iOS 17.2" carrier="Vodafone" zub_id="dev-1" date={SENT} />);
    expect(screen.getByText('PHONE')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^phone-row-/).map((row) => row.props.testID)).toEqual([
      'phone-row-device',
      'phone-row-software',
      'phone-row-carrier',
      'phone-row-time',
    ]);
    for (const [key, label, value] of [
      ['device', 'phone', 'Iphone 12'],
      ['software', 'software', 'iOS 17.2'],
      ['carrier', 'carrier/isp', 'Vodafone'],
      ['time', 'time sent', 'sent at 12:00 AM'],
    ]) {
      // Searching within one row ties each label to its own value; a search of the whole screen
      // would miss swapped values.
      const row = within(screen.getByTestId(`phone-row-${key}`));
      expect(row.getByText(label)).toBeOnTheScreen();
      expect(row.getByText(value)).toBeOnTheScreen();
    }
    // The id is passed in but must not be printed on the card.
    expect(screen.queryByText('dev-1')).toBeNull();
  });

  it('shows only the rows it has values for', () => {
    render(<Phone carrier="Orange" />);
    expect(screen.queryByTestId('phone-row-device')).toBeNull();
    expect(screen.queryByTestId('phone-row-software')).toBeNull();
    expect(screen.getByTestId('phone-row-carrier')).toBeOnTheScreen();
    expect(screen.queryByTestId('phone-row-time')).toBeNull();
  });

  it('an empty card without any value', () => {
    render(<Phone />);
    expect(screen.getByText('PHONE')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^phone-row-/)).toBeNull();
  });
});
