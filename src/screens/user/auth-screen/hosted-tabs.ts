import type { ReactNode } from 'react';

/** The back action a hosted screen is given: it puts the home page back (tab 1). */
export type DisplayMain = () => void;

export interface ScanResultArgs {
  /** The scanned text. */
  readonly text: string;
  readonly back: DisplayMain;
  /** Puts the home page back and starts the next scan. */
  readonly openNewScan: () => void;
}

/**
 * The screens the signed-in home shows in its tab area, each built anew on every selection. A screen not yet
 * in the app leaves its entry without a builder, and selecting it keeps the home page.
 */
export interface HostedTabs {
  /** Tab 0 of the parent home: the results history. */
  readonly results?: (back: DisplayMain) => ReactNode;
  /** Tab 0 of the reviewer home: the facility list of the signed-in user. */
  readonly facilities?: (back: DisplayMain) => ReactNode;
  /** Tab 2 of both homes: the profile menu. */
  readonly profile?: (back: DisplayMain) => ReactNode;
  /** Tab 3 of the reviewer home: the verification of a scanned card. */
  readonly scanResult?: (args: ScanResultArgs) => ReactNode;
}

export const hostedTabs: HostedTabs = {};

/** Wires the hosted screens; the top of the app calls it at start-up, so no screen imports another's home. */
export function defineHostedTabs(tabs: HostedTabs): void {
  Object.assign(hostedTabs, tabs);
}
