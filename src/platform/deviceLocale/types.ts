/** The parts of the device's first locale that the app reads. */
export type DeviceLocale = {
  /** As the system gives it, such as "pt-BR". */
  languageTag: string;
  languageCode: string | null;
  /** The region of the device's settings. */
  regionCode: string | null;
  /** The region named in the language tag. */
  languageRegionCode: string | null;
};
