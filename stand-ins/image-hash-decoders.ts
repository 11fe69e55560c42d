// Images are shown from their addresses, never from blurhash or thumbhash strings; in the browser
// this stands in for expo-image's decoders of those placeholders.
import { leftOut } from './left-out';

const decoding = leftOut('Decoding image hashes');

export default decoding;
export const thumbHashStringToDataURL = decoding;
