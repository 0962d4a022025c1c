import type { ImageSourcePropType } from 'react-native';

const moon: ImageSourcePropType = require('./moon.png');

/** Drawn avatars for senders without a picture of their own. `octupus` has no drawing and shows the moon. */
const images = {
  angel: require('./angel.png'),
  avocado: require('./avocado.png'),
  bear: require('./bear.png'),
  bee: require('./bee.png'),
  burger: require('./burger.png'),
  butterfly: require('./butterfly.png'),
  cat: require('./cat.png'),
  chick: require('./chick.png'),
  cow_blue: require('./cow_blue.png'),
  cow: require('./cow.png'),
  cowboy: require('./cowboy.png'),
  dinosaur: require('./dinosaur.png'),
  dog: require('./dog.png'),
  dragon: require('./dragon.png'),
  face_heart: require('./face_heart.png'),
  fire: require('./fire.png'),
  flor: require('./flor.png'),
  football: require('./football.png'),
  fox: require('./fox.png'),
  ghost: require('./ghost.png'),
  glasses: require('./glasses.png'),
  guitar: require('./guitar.png'),
  hearth: require('./hearth.png'),
  lightning: require('./lightning.png'),
  lion: require('./lion.png'),
  melting: require('./melting.png'),
  men: require('./men.png'),
  monkey: require('./monkey.png'),
  moon,
  octupus: moon,
  panda: require('./panda.png'),
  pumpkin: require('./pumpkin.png'),
  pup: require('./pup.png'),
  rabbit: require('./rabbit.png'),
  rainbow: require('./rainbow.png'),
  rat: require('./rat.png'),
  shark: require('./shark.png'),
  skate: require('./skate.png'),
  smile_glasses: require('./smile_glasses.png'),
  spin: require('./spin.png'),
  star: require('./star.png'),
  tiger: require('./tiger.png'),
  unicorn: require('./unicorn.png'),
  whale: require('./whale.png'),
  woman: require('./woman.png'),
};

export type AvatarKey = keyof typeof images;

export const AVATAR_IMAGES: Readonly<Record<AvatarKey, ImageSourcePropType>> = images;
