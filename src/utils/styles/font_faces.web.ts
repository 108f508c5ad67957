// Browsers get the same faces cut down to the letters the store writes, as WOFF2
// (scripts/gen_assets/subset_fonts.sh). The page's head declares them (scripts/head_startup.mjs),
// so the app never waits for them; this keeps the phones' font table out of the web build.
/* eslint-disable @typescript-eslint/no-require-imports */
export const fontFaces = {
  regular: require('../../../assets/fonts/Cairo_400Regular.subset.woff2') as number,
  bold: require('../../../assets/fonts/Cairo_700Bold.subset.woff2') as number,
};
