import fs from 'node:fs';
import path from 'node:path';

type Images = typeof import('./index').AVATAR_IMAGES;

/** Jest turns every picture into the same stub; give each file its own name so the mapping can be read. */
function loadWithNamedPictures(): Images {
  for (const file of fs.readdirSync(__dirname).filter((name) => name.endsWith('.png'))) {
    jest.doMock(path.join(__dirname, file), () => file);
  }
  let images: Images | undefined;
  jest.isolateModules(() => {
    images = jest.requireActual<typeof import('./index')>('./index').AVATAR_IMAGES;
  });
  if (!images) throw new Error('avatars module did not load');
  return images;
}

describe('AVATAR_IMAGES', () => {
  const files = fs.readdirSync(__dirname).filter((name) => name.endsWith('.png'));
  const images = loadWithNamedPictures();

  it('has 45 keys over 44 distinct pictures, every drawn file used', () => {
    expect(Object.keys(images)).toHaveLength(45);
    const used = new Set(Object.values(images));
    expect(used.size).toBe(44);
    expect([...used].sort()).toEqual([...files].sort());
  });

  it('shows the picture of the same name for every key but octupus, which shows the moon', () => {
    const expected = Object.fromEntries(
      Object.keys(images).map((key) => [key, key === 'octupus' ? 'moon.png' : `${key}.png`]),
    );
    expect(images).toEqual(expected);
  });
});
