export interface ScanOptions {
  /** Label of the control that ends the scan without a result (where the scanner draws its own view). */
  readonly cancelLabel?: string;
  /** The name of the scanner's view for assistive technology (where the scanner draws its own view). */
  readonly title?: string;
}

/** A one-shot camera scan of a QR code. */
export interface CameraScanner {
  /** The scanned text; "" when the user cancelled. Fails when the camera cannot be used. */
  scan(options?: ScanOptions): Promise<string>;
}
