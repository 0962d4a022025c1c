/**
 * What the home screen's sheet slots (./sheetSlots.web.tsx) hand to the sheet host
 * (./SheetsHost.web.tsx). Both sides import it and it imports neither, so the later script, which
 * holds the host, never reaches back into the script loader the slots use.
 */
export type SheetEntry = { name: string; props: Record<string, unknown> };

type Listener = () => void;

/** The sheets the screen has in its tree right now, by slot. */
export class SheetSlots {
  private shown: readonly (readonly [string, SheetEntry])[] = [];
  private readonly byId = new Map<string, SheetEntry>();
  private readonly listeners = new Set<Listener>();
  private readonly toPresent = new Set<string>();

  set(id: string, entry: SheetEntry): void {
    this.byId.set(id, entry);
    this.changed();
  }

  delete(id: string): void {
    this.byId.delete(id);
    this.toPresent.delete(id);
    this.changed();
  }

  /** Asked to open (or to close again) before the sheet was drawn. */
  presentLater(id: string, isWanted: boolean): void {
    if (isWanted) this.toPresent.add(id);
    else this.toPresent.delete(id);
  }

  /** Whether the sheet should open now that it is drawn; answers yes only once. */
  takePresent(id: string): boolean {
    return this.toPresent.delete(id);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  entries = (): readonly (readonly [string, SheetEntry])[] => this.shown;

  private changed(): void {
    this.shown = [...this.byId];
    for (const listener of this.listeners) listener();
  }
}
