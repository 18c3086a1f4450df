import { ScanResultModel } from '@/api/models/scan-result-model';
import { isJsonObject, parseJson } from '@/lib/json';
import { AppCore } from '@/services/app-core';

/** No QR code holds more characters than this (version 40, alphanumeric mode), so a longer text was not scanned. */
export const MAX_SCANNED_LENGTH = 4296;

/** True for a result code the app can show: 0 green, 1 yellow, 2 red. */
export function isResultCode(value: number | undefined): value is number {
  return value === 0 || value === 1 || value === 2;
}

/**
 * Reads a result card's QR text: Base64 (standard alphabet, padded) of the UTF-8 bytes of a JSON object with
 * texts "id", "f_n", "n" and integers "r", "t". Undefined for anything else, and for a card without a check id
 * or with a result code other than 0, 1 or 2; "t" is judged by the caller, where it counts.
 */
export function readScannedCard(text: string): ScanResultModel | undefined {
  if (text.length > MAX_SCANNED_LENGTH) return undefined;
  let card: ScanResultModel;
  try {
    const json = parseJson(AppCore.encode(text));
    if (!isJsonObject(json)) return undefined;
    card = ScanResultModel.fromJson(json);
  } catch {
    // Not Base64, not UTF-8, not JSON, or a key of the wrong kind.
    return undefined;
  }
  if (card.id === undefined || card.id === '' || !isResultCode(card.r)) return undefined;
  return card;
}
