// The carousel's sheet; the web's twin hands it to the home screen's sheet host (@/screens/home/sheetSlots.web.tsx).
export { UploadPictureModal } from './UploadPictureModal';
