/** One camera frame to read: its RGBA pixels, row by row. */
export interface DecodeRequest {
  readonly id: number;
  readonly pixels: ArrayBuffer;
  readonly width: number;
  readonly height: number;
}

/** The QR text found in the frame, if any. */
export interface DecodeResponse {
  readonly id: number;
  readonly text?: string;
}
