import { Localisations } from '@/core/localisations';

/**
 * How a result code is shown, by position: ARGB colour, title, icon (its code point in the Material Design Icons
 * font, drawn by the kit's `MdiGlyph`), status text, picture asset.
 */
export type ResultResources = readonly [colour: number, title: string, icon: number, status: string, image: string];

interface ResultLook {
  readonly colour: number;
  readonly titleKey: string;
  readonly icon: number;
  readonly statusKey: string;
  readonly image: string;
}

/** Indexed by the result code: 0 green (passed), 1 yellow (alert), 2 red (warning). */
const LOOKS: readonly ResultLook[] = [
  {
    colour: 0xff20a234,
    titleKey: 'result_green',
    icon: 0xf05e1,
    statusKey: 'result_green_status',
    image: 'assets/icons/passed.svg',
  },
  {
    colour: 0xffefce58,
    titleKey: 'result_yellow',
    icon: 0xf002a,
    statusKey: 'result_yellow_status',
    image: 'assets/icons/alert.svg',
  },
  {
    colour: 0xffd6433c,
    titleKey: 'result_red',
    icon: 0xf0156,
    statusKey: 'result_red_status',
    image: 'assets/icons/warning.svg',
  },
];

/** The presentation of a result code, texts in the active language; empty for a code other than 0, 1, 2. */
export function getResultResources(result: number): ResultResources | readonly [] {
  const look = Number.isInteger(result) ? LOOKS[result] : undefined;
  if (look === undefined) return [];
  return [look.colour, Localisations.get(look.titleKey), look.icon, Localisations.get(look.statusKey), look.image];
}
