/** Reads what a player needs first from an MP4 file: its length and its picture size, from the boxes. */
export type Mp4Facts = { durationSeconds: number; width: number; height: number; tracks: string[] };

/**
 * `start` is the first byte after the header and `end` is the first byte past the box.
 */
type Box = { type: string; start: number; end: number };

/**
 * Lists the boxes of one level without going into them; fewer than eight bytes left over at the
 * end are ignored.
 */
function boxes(data: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    let header = 8;
    // The size includes the header. A 1 means that the real size follows the type as 64 bits, and
    // a 0 that the box runs to the end.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = end - at;
    // A size below the header's would also keep the loop from moving on properly.
    if (size < header || at + size > end) throw new Error(`a broken "${type}" box at ${at}`);
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

const child = (data: Buffer, parent: Box, type: string) =>
  boxes(data, parent.start, parent.end).find((box) => box.type === type);

export function readMp4(data: Buffer): Mp4Facts {
  const top = boxes(data, 0, data.length);
  if (top[0]?.type !== 'ftyp') throw new Error('not an MP4 file: no ftyp box first');
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) throw new Error('no moov box');
  const mvhd = child(data, moov, 'mvhd');
  if (!mvhd) throw new Error('no mvhd box');
  const version = data[mvhd.start];
  // Version 1 stores its two dates in 8 bytes each instead of 4, which moves the timescale from 12
  // to 20.
  const timescale = data.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(data.readBigUInt64BE(mvhd.start + 24)) : data.readUInt32BE(mvhd.start + 16);
  let width = 0;
  let height = 0;
  const tracks: string[] = [];
  for (const trak of boxes(data, moov.start, moov.end).filter((box) => box.type === 'trak')) {
    const mdia = child(data, trak, 'mdia');
    const hdlr = mdia && child(data, mdia, 'hdlr');
    // The track's kind follows four bytes of version and flags and four more bytes.
    const kind = hdlr ? data.toString('latin1', hdlr.start + 8, hdlr.start + 12) : '?';
    tracks.push(kind);
    const tkhd = child(data, trak, 'tkhd');
    if (kind === 'vide' && tkhd) {
      // The last two fields of the track header: 16.16 fixed-point width and height.
      width = data.readUInt32BE(tkhd.end - 8) / 65536;
      height = data.readUInt32BE(tkhd.end - 4) / 65536;
    }
  }
  // A duration of 5000 at a timescale of 1000 is 5 seconds. Sorting makes the result independent
  // of track order.
  return { durationSeconds: duration / timescale, width, height, tracks: tracks.sort() };
}
