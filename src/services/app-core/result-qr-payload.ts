export interface ResultQrFields {
  /** The check's server id. */
  readonly id: string;
  readonly facilityName: string;
  /** The result code. */
  readonly result: number;
  /** When the check was made, milliseconds since the epoch. */
  readonly timestamp: number;
  /** First name, one blank, last name. */
  readonly name: string;
}

function integer(label: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`The QR payload's ${label} must be an integer: ${value}`);
  return String(value);
}

/**
 * The JSON text a result's QR code carries, laid out exactly as scanners of earlier versions read it: keys "id",
 * "f_n", "r", "t", "n" in this order, ": " after each key and ", " between members. Texts are JSON-escaped.
 */
export function getQRCodeJson({ id, facilityName, result, timestamp, name }: ResultQrFields): string {
  return (
    `{"id": ${JSON.stringify(id)}, "f_n": ${JSON.stringify(facilityName)}, ` +
    `"r": ${integer('result', result)}, "t": ${integer('time', timestamp)}, "n": ${JSON.stringify(name)}}`
  );
}
