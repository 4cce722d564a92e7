/*
 * Assembles an MP4 file in memory from raw YUV frames, and draws the frames of a small demo clip.
 * Every structure is a length-prefixed box built from the inside out, so a parent is made only
 * once its children's bytes are known. Frames become H.264 slices, their sizes feed the index in
 * moov, and that index must agree with the sample bytes laid out in mdat.
 */
import {
  CONSTRAINT_FLAGS,
  LEVEL,
  PROFILE_BASELINE,
  idrSlice,
  pictureParameterSet,
  sequenceParameterSet,
  type YuvFrame,
} from './h264-pcm-stream.js';

/**
 * The >>> 0 turns a negative result of 32-bit shifts back into its unsigned value, which
 * writeUInt32BE would otherwise reject.
 */
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
}

/**
 * Keeps the low 16 bits: 65537 is written as 1 instead of throwing.
 */
function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n & 0xffff);
  return b;
}

/**
 * The size counts its own eight header bytes, so an empty box has size 8. The type must be exactly
 * four characters, which is why "url " ends in a space.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const payload = Buffer.concat(parts);
  return Buffer.concat([u32(payload.length + 8), Buffer.from(type, 'latin1'), payload]);
}

/**
 * The version fills the top byte and the flags the lower 24 bits.
 */
function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}

const MATRIX = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32));

/**
 * All samples sit back to back in one chunk, so a single offset locates them; sizes must be in the
 * order the samples have in mdat.
 */
function sampleTable(width: number, height: number, sps: Buffer, pps: Buffer, sizes: number[], delta: number, chunkOffset: number): Buffer {
  const compressor = Buffer.alloc(32);
  // The parameter sets are stored here and not in the samples. The profile, constraint and level
  // bytes repeat those inside the SPS, and 0xff announces the four-byte lengths that encodeMp4
  // puts before each slice.
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINT_FLAGS, LEVEL, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(width),
    u16(height),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    compressor,
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  return box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(delta)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), ...sizes.map(u32)),
    fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
  );
}

/**
 * Times are in milliseconds: 10 fps gives a delta of 100, and 20 frames last 2000. A rate that
 * does not divide 1000 is rounded, so 30 fps gives 33.
 */
function movie(width: number, height: number, sps: Buffer, pps: Buffer, sizes: number[], fps: number, chunkOffset: number): Buffer {
  const timescale = 1000;
  const delta = Math.round(timescale / fps);
  const duration = delta * sizes.length;
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(timescale),
    u32(duration),
    u32(0x10000),
    u16(0x100),
    Buffer.alloc(10),
    MATRIX,
    Buffer.alloc(24),
    u32(2),
  );
  // Width and height are 16.16 fixed point here, unlike the plain integers in avc1.
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    Buffer.alloc(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(width << 16),
    u32(height << 16),
  );
  const mdhd = fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0));
  const hdlr = fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'latin1'));
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    sampleTable(width, height, sps, pps, sizes, delta, chunkOffset),
  );
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
}

/** An MP4 file (ISO base media, "avc1" track, moov before mdat) of the given frames. */
export function encodeMp4(frames: YuvFrame[], width: number, height: number, fps: number): Buffer {
  // The slice writer works in whole 16 by 16 macroblocks and no cropping is signalled.
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('Width and height must be multiples of 16');
  const sps = sequenceParameterSet(width, height);
  const pps = pictureParameterSet();
  const samples = frames.map((frame, i) => {
    // Consecutive IDR pictures must carry different ids, so they alternate between 0 and 1.
    const slice = idrSlice(frame, width, height, i % 2);
    return Buffer.concat([u32(slice.length), slice]);
  });
  const sizes = samples.map((sample) => sample.length);
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  // A first pass with offset 0 only measures moov. The offset field has a fixed width, so the
  // second pass has the same length.
  const moovSize = movie(width, height, sps, pps, sizes, fps, 0).length;
  const mdat = box('mdat', ...samples);
  // The extra 8 skips the mdat header, so the offset lands on the first sample.
  const moov = movie(width, height, sps, pps, sizes, fps, ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, mdat]);
}

/** A short clip: a bright square crossing a background whose colour shifts from frame to frame. */
export function demoClip(width = 96, height = 64, frameCount = 20, fps = 10): Buffer {
  const frames: YuvFrame[] = [];
  for (let f = 0; f < frameCount; f += 1) {
    const y = new Uint8Array(width * height).fill(60);
    const square = 24;
    // Runs from the left edge to the right: with the defaults, frame 0 gives 0 and frame 19 gives
    // 72, where 72 + 24 is the full width. The max avoids dividing by zero for a single frame.
    const left = Math.round(((width - square) * f) / Math.max(1, frameCount - 1));
    const top = (height - square) / 2;
    for (let row = top; row < top + square; row += 1) y.fill(220, row * width + left, row * width + left + square);
    // Chroma planes are half size both ways. The remainders keep values within the 1..255 the
    // encoder needs: cb stays in 90..169 and cr in 111..170.
    const cb = new Uint8Array((width / 2) * (height / 2)).fill(90 + ((f * 6) % 80));
    const cr = new Uint8Array((width / 2) * (height / 2)).fill(170 - ((f * 4) % 60));
    frames.push({ y, cb, cr });
  }
  return encodeMp4(frames, width, height, fps);
}
