// The play page's sheets; the web's twin hands them to the home screen's sheet host (@/screens/home/sheetSlots.web.tsx).
export { CopyLinkModal } from './CopyLinkModal';
export { TutorialModal } from './TutorialModal';
