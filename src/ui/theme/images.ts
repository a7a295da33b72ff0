import type { ImageSourcePropType } from 'react-native';

/**
 * Pictures by name; screens ask for a name, never for a file. A name outside
 * the registry gives `undefined`, so the image element stays empty at its size.
 * The files are drawn by scripts/images/draw.mjs.
 */
const registry = {
  splashBackground: require('../../assets/images/splashBackground.png'),
  logo: require('../../assets/images/logo.png'),
  redLogo: require('../../assets/images/red-logo.png'),
  backIcon: require('../../assets/images/backIcon.png'),
  menu: require('../../assets/images/Menu.png'),
  home: require('../../assets/images/home.png'),
  notification: require('../../assets/images/notificationIcon.png'),
  profile: require('../../assets/images/Profile.png'),
  logOut: require('../../assets/images/Logout.png'),
  edit: require('../../assets/images/edit.png'),
  repair: require('../../assets/images/repair.png'),
  redCar: require('../../assets/images/redCar.png'),
  redCreditCArd: require('../../assets/images/redCreditCArd.png'),
  redAlert: require('../../assets/images/redAlert.png'),
  cash: require('../../assets/images/cash.png'),
  locationMarker: require('../../assets/images/locationMarker.png'),
  calendar: require('../../assets/images/Calendar.png'),
  whiteChat: require('../../assets/images/whiteChat.png'),
  phone: require('../../assets/images/phone.png'),
  whatsapp: require('../../assets/images/whatsapp.png'),
  gallery: require('../../assets/images/gallery.png'),
  send: require('../../assets/images/Send.png'),
  selectedRadio: require('../../assets/images/selectedRadio.png'),
  notSelectedRadio: require('../../assets/images/notSelectedRadio.png'),
  redChecked: require('../../assets/images/redChecked.png'),
  notChecked: require('../../assets/images/notChecked.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof registry;

/** Known names give a picture; any other name type-checks and gives `undefined`. */
export type Images = { readonly [K in ImageName]: ImageSourcePropType } & {
  readonly [name: string]: ImageSourcePropType | undefined;
};

export const images: Images = registry;
