/** Bytes as texts: hexadecimal and base64url (without padding), as the stored forms and Web Authentication use them. */

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): Uint8Array {
  // Odd lengths and uppercase digits are refused; an empty text gives an empty array.
  if (!/^(?:[0-9a-f]{2})*$/.test(text)) throw new Error('Not a hexadecimal text');
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  // The bytes fb ff encode as "+/8=" and leave here as "-_8".
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('Not a base64url text');
  // The stripped padding isn't restored, since atob accepts its absence; a length such as 5, one
  // over a multiple of four, still throws.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
