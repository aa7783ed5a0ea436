// A host name as the push checks compare it: "LOCALHOST.", "localhost%2e" and "localhost" are one
// machine, so a name is judged only once it is written one way.

/** The host lower case, percent-decoded, without IPv6 brackets or trailing dots. */
export function normalHost(host: string): string {
  let decoded = host;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    // A lone "%" decodes to nothing else.
  }
  return decoded
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.+$/, '');
}
