/**
 * What the app and the server must agree on, in one place: a question's fields, the English texts and
 * language codes, the analytics event names, the link page's colours and the settings both read.
 * The server imports this index; app code imports the single file it needs, so a bundle takes no more
 * than that. Nothing here imports React, React Native, Expo, Node or anything outside this folder.
 */
export * from './analyticsEvents';
export * from './builtinTranslations';
export * from './languageCodes';
export * from './questionFields';
export * from './settings';
export * from './theme';
