/**
 * The box file codec as one import for code outside the box store: encoding (box_encoder),
 * decoding (box_decoder), loading (box_loader), with the format's errors (box_constants).
 */
export { BoxCorruptError, BoxFormatError, BoxTruncatedError, type CorruptReason } from './box_constants';
export { BoxWriter, checkKey, encodeFrame } from './box_encoder';
export { FrameEntry } from './box_decoder';
export { loadFrames, salvageFrames, type LoadResult, type SalvagedFrame } from './box_loader';
export { compareKeys } from './box_value';
