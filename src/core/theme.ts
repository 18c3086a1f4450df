/** Theme values of the whole app (one light theme). */
export const AppColors = {
  /** Brand colour: primary, light primary, accent and splash colour. */
  brand: '#00ACCD',
  darkPrimary: '#270B41',
} as const;

export const appTitle = 'Pellandor';
export const appFontFamily = "'Mulish', sans-serif";
