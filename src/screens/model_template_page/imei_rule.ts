/** What the IMEI field accepts: capital letters, digits, "/" and "-" (an empty text too). */
const IMEI_ALLOWED = /^[A-Z0-9/-]*$/;

export function isImeiText(text: string): boolean {
  return IMEI_ALLOWED.test(text);
}
