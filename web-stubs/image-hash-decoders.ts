// Images are shown from their addresses, never from blurhash or thumbhash strings; on the web this
// stands in for expo-image's decoders of those placeholders.
import { leftOut } from './left-out';

const decoding = leftOut('Decoding image hashes');

export default decoding;
export const thumbHashStringToDataURL = decoding;
