// A bound number is shown with its middle hidden; anything that is not a mainland-length number
// is shown as stored, since hiding part of an unknown format could hide the wrong part.

const UNBOUND = '未绑定';
const MAINLAND_LENGTH = 11;

export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return UNBOUND;
  // A string pattern replaces only its first occurrence.
  const local = phone.replace('+86', '');
  if (local.length !== MAINLAND_LENGTH) return phone;
  return `${local.slice(0, 3)}****${local.slice(-4)}`;
}
