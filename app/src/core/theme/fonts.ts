// Bundled fonts (never fetched from the internet): Geist for Latin text, Hind Siliguri and
// Noto Sans Bengali for Bengali; the browser picks a face per character through unicode ranges.
import type { AppLanguage } from '@/core/theme/colors';
import '@fontsource/geist-sans/400.css';
import '@fontsource/geist-sans/500.css';
import '@fontsource/geist-sans/600.css';
import '@fontsource/geist-sans/700.css';
import '@fontsource/geist-sans/800.css';
import '@fontsource/hind-siliguri/bengali-400.css';
import '@fontsource/hind-siliguri/bengali-500.css';
import '@fontsource/hind-siliguri/bengali-600.css';
import '@fontsource/hind-siliguri/bengali-700.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import '@fontsource/noto-sans-bengali/bengali-800.css';

// The Bengali faces above, by family and weight. The page asks for them only once it lays out Bengali text,
// so a first frame in Bengali would be laid out twice: in a stand-in face, then again when they arrive.
const bengaliFaces = [
  { family: 'Hind Siliguri', weights: [400, 500, 600, 700] },
  { family: 'Noto Sans Bengali', weights: [400, 700, 800] },
];

/** Starts loading the Bengali faces when the interface speaks Bengali (start-up, before the first frame). */
export function preloadFacesFor(language: AppLanguage): void {
  // Engines without the font-loading interface (the unit tests' page) load faces on use only.
  if (language !== 'bn' || !('fonts' in document)) return;
  for (const { family, weights } of bengaliFaces)
    for (const weight of weights) document.fonts.load(`${weight} 16px "${family}"`, 'অ').catch(() => {});
}
