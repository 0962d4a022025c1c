import { createContext } from 'react';

/** An open sheet, as the sheets above and below it see it. */
export type OpenSheet = { close: () => void };

/** The sheets open under one provider, the last opened on top. */
export class SheetStack {
  private readonly open: OpenSheet[] = [];

  /** Puts `sheet` on top; gives the way to take it off again. */
  push(sheet: OpenSheet): () => void {
    this.open.push(sheet);
    return () => {
      const at = this.open.indexOf(sheet);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  isTop(sheet: OpenSheet): boolean {
    return this.open[this.open.length - 1] === sheet;
  }

  closeAll(): void {
    [...this.open].reverse().forEach((sheet) => sheet.close());
  }
}

/** Sheets drawn outside any provider share this one. */
export const SheetStackContext = createContext(new SheetStack());
