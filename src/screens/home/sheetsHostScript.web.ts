// The sheet host, loaded by the slots (./sheetSlots.web.tsx). It comes with the question screen's
// script, which shares the sheet library and the gesture kit with it.
import { lazyScript } from '@/services/lazyScript';

export type SheetsHostScript = Pick<typeof import('@/app/QuestionRoute'), 'sheets' | 'SheetsHost'>;

export const sheetsHostScript = lazyScript<SheetsHostScript>(() => import('@/app/QuestionRoute'));
