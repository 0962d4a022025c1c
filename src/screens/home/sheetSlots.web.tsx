/**
 * The home screen's sheets on the web (./sheets.web.tsx and its kin in the play page's folders).
 * The sheet library, its animation library and the gesture kit are too heavy for the first frame,
 * so each sheet is drawn by the later script, in a host beside the screen's content
 * (./SheetsHost.web.tsx), while in its place in the tree a slot hands it its props. A sheet asked to
 * open before the later script is in opens once it is.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';

import { afterFirstScreen } from '@/services/firstScreen';

import { sheetsHostScript as laterParts, type SheetsHostScript as LaterParts } from './sheetsHostScript.web';
import { SheetSlots } from './slotStore.web';

type Sheets = LaterParts['sheets'];
type SheetName = keyof Sheets;

const SlotsContext = createContext<SheetSlots | null>(null);

function loadLaterParts(): Promise<LaterParts> {
  return laterParts.load().catch((error: unknown) => {
    console.warn('The sheets did not load:', error);
    throw error;
  });
}

/** Instead of the sheet library's provider around the content: the content, and the sheets beside it. */
export function SheetsRoot({ children }: { children?: ReactNode }) {
  const [slots] = useState(() => new SheetSlots());
  const [parts, setParts] = useState(laterParts.loaded);
  useEffect(() => {
    if (parts) return undefined;
    let isMounted = true;
    const show = (loaded: LaterParts) => {
      if (isMounted) setParts(() => loaded);
    };
    void afterFirstScreen()
      .then(loadLaterParts)
      .then(show, () => {});
    // It may also come sooner, through a sheet asked to open.
    void laterParts.whenLoaded().then(show);
    return () => {
      isMounted = false;
    };
  }, [parts]);
  return (
    <SlotsContext.Provider value={slots}>
      {children}
      {parts && <parts.SheetsHost slots={slots} />}
    </SlotsContext.Provider>
  );
}

type ModalRef = RefObject<BottomSheetModal | null>;

/** A sheet's place in the tree: draws nothing, hands its props to the host. */
export function slot<N extends SheetName>(name: N) {
  function Slot(props: ComponentProps<Sheets[N]>) {
    const slots = useContext(SlotsContext);
    if (!slots) throw new Error(`${name} must be inside SheetsRoot`);
    const id = useId();
    const modalRef = (props as { modalRef?: ModalRef }).modalRef;

    useLayoutEffect(() => {
      // Until the sheet is drawn, its ref takes an opening and keeps it for then.
      if (modalRef && !modalRef.current) {
        modalRef.current = {
          present: () => {
            slots.presentLater(id, true);
            void loadLaterParts().catch(() => {});
          },
          dismiss: () => slots.presentLater(id, false),
        } as unknown as BottomSheetModal;
      }
      slots.set(id, { name, props: props as Record<string, unknown> });
    });
    useLayoutEffect(() => () => slots.delete(id), [slots, id]);
    return null;
  }
  Slot.displayName = `${name}Slot`;
  return Slot;
}
