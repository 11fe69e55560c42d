// Sign-in is by phone code only; this stands in for the auth client's Ethereum wallet helpers.
import { leftOut } from './left-out';

const ethereum = leftOut('Ethereum sign-in');

export const getAddress = ethereum;
export const fromHex = ethereum;
export const toHex = ethereum;
export const createSiweMessage = ethereum;
