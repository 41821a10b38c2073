/**
 * The backend's answer: `code` 0 on success, the result in `data` (`D`; some paths put named fields beside
 * it), the text for the seller in `message`, or in `msg` on the device and shift paths. Both request
 * clients hand it over as parsed; flows check it with `expectSuccess` (src/flows/kit.ts).
 */
export interface Envelope<D = unknown> {
  code?: number;
  data?: D;
  message?: string;
  msg?: string;
  [key: string]: unknown;
}
