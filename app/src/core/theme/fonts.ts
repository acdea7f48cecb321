// Bundled fonts (never fetched from the internet): Geist for Latin text, Hind Siliguri and
// Noto Sans Bengali for Bengali; the browser picks a face per character through the family list.
import type { AppLanguage } from '@/core/theme/colors';
import geist400 from '@fontsource/geist-sans/files/geist-sans-latin-400-normal.woff2?url';
import geist500 from '@fontsource/geist-sans/files/geist-sans-latin-500-normal.woff2?url';
import geist600 from '@fontsource/geist-sans/files/geist-sans-latin-600-normal.woff2?url';
import geist700 from '@fontsource/geist-sans/files/geist-sans-latin-700-normal.woff2?url';
import geist800 from '@fontsource/geist-sans/files/geist-sans-latin-800-normal.woff2?url';
import hind400 from '@fontsource/hind-siliguri/files/hind-siliguri-bengali-400-normal.woff2?url';
import hind500 from '@fontsource/hind-siliguri/files/hind-siliguri-bengali-500-normal.woff2?url';
import hind600 from '@fontsource/hind-siliguri/files/hind-siliguri-bengali-600-normal.woff2?url';
import hind700 from '@fontsource/hind-siliguri/files/hind-siliguri-bengali-700-normal.woff2?url';
import noto400 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2?url';
import noto700 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2?url';
import noto800 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2?url';

// Added to the document's font set here rather than declared in a style sheet: the first style pass then has
// no font rules to sort and no fallback files to look up (every engine the app runs on reads woff2).
const faces = [
  {
    family: 'Geist Sans',
    files: { 400: geist400, 500: geist500, 600: geist600, 700: geist700, 800: geist800 },
  },
  { family: 'Hind Siliguri', files: { 400: hind400, 500: hind500, 600: hind600, 700: hind700 } },
  { family: 'Noto Sans Bengali', files: { 400: noto400, 700: noto700, 800: noto800 } },
];
// Engines without the font-loading interface (the unit tests' page) draw in their own faces.
const bengaliFaces: FontFace[] = [];
if (typeof FontFace !== 'undefined')
  for (const { family, files } of faces)
    for (const [weight, url] of Object.entries(files)) {
      const face = new FontFace(family, `url(${url}) format('woff2')`, { weight, display: 'swap' });
      document.fonts.add(face);
      if (family !== 'Geist Sans') bengaliFaces.push(face);
    }

/**
 * Starts loading the Bengali faces when the interface speaks Bengali (start-up, before the first frame). The page
 * asks for a face only once it lays out text in it, so a first frame in Bengali would be laid out twice: in a
 * stand-in face, then again when they arrive.
 */
export function preloadFacesFor(language: AppLanguage): void {
  if (language !== 'bn') return;
  for (const face of bengaliFaces) face.load().catch(() => {});
}
