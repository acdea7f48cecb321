/** Where the local backend serves backend/public; the app loads image addresses as they are stored. */
export const SEED_STORAGE_BASE = 'http://127.0.0.1:54321/storage/v1/object/public/images/';

/**
 * Stored image addresses come from here, so a misspelt file name stops the seed run with its name
 * in the message instead of ending up in a row as a dead address. The function only builds the
 * address and writes no file. It reads IMAGES when called, which works because IMAGES is filled by
 * the time this module has finished loading.
 */
export function imageUrl(file: string): string {
  if (!(file in IMAGES)) throw new Error(`No seed image ${file}`);
  // Plain joining is enough: the base ends in a slash and the IMAGES keys begin with a folder
  // name, as in questions/benzene.svg.
  return SEED_STORAGE_BASE + file;
}

/**
 * Attribute text spliced into a tag. It already holds stroke, stroke-width and fill, so an element
 * that needs its own fill must spell out its stroke as well: a repeated attribute makes the SVG
 * malformed XML. It stands above IMAGES because that constant reads it while the module loads.
 */
const STROKE = 'stroke="#1f2937" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"';
const LABEL = 'font-family="sans-serif" font-size="18" fill="#1f2937"';

/**
 * Wraps drawing markup into a whole SVG document. The viewBox equals the pixel size, so
 * coordinates in the body are pixels from the top left corner. SVG paints in document order, so
 * the white rectangle must come before the body or it would cover it. The body goes in unescaped
 * and has to be well-formed markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#ffffff"/>
${body}
</svg>
`;
}

/**
 * For 240 by 240 the centre is (120, 120): the lines run from 10 to 230 both ways, with x written
 * at (216, 112) and y at (128, 24).
 */
function axes(width: number, height: number): string {
  const cx = width / 2;
  const cy = height / 2;
  return `<path d="M10 ${cy} H${width - 10} M${cx} ${height - 10} V10" stroke="#9ca3af" stroke-width="2"/>
<text x="${width - 24}" y="${cy - 8}" ${LABEL}>x</text><text x="${cx + 8}" y="24" ${LABEL}>y</text>`;
}

/** A function graph over x in [-3, 3], y in [-3, 3]. */
function graph(fn: (x: number) => number): string {
  const size = 240;
  // Six units across 240 pixels gives 40 pixels a unit.
  const scale = size / 6;
  const points: string[] = [];
  // Counting in whole steps and deriving x from i keeps rounding errors from adding up. The bound
  // is inclusive, so 61 samples reach from -3 to 3.
  for (let i = 0; i <= 60; i++) {
    const x = -3 + i * 0.1;
    const y = fn(x);
    // The limit lies a little beyond 3 so that a steep curve runs off the picture edge instead of
    // stopping short of it. Samples outside it are dropped and their neighbours joined, so a
    // function that leaves the range and returns would show a false straight line. For x * x - 2
    // the kept samples run from x = -2.2 to 2.2. The y term is subtracted because SVG y grows
    // downwards.
    if (Math.abs(y) <= 3.2)
      points.push(`${(size / 2 + x * scale).toFixed(1)},${(size / 2 - y * scale).toFixed(1)}`);
  }
  return svg(
    size,
    size,
    `${axes(size, size)}\n<polyline points="${points.join(' ')}" stroke="#2563eb" stroke-width="3" fill="none"/>`,
  );
}

/**
 * Takes the left end of the zigzag. The relative steps add up to 80 across and 0 down, so the
 * right end is (x + 80, y), where a wire has to pick it up. The peaks reach 12 above the line, and
 * the label baseline sits 10 above them.
 */
function resistor(x: number, y: number, label: string): string {
  return `<path d="M${x} ${y} l10 -12 l12 24 l12 -24 l12 24 l12 -24 l12 24 l10 -12" ${STROKE}/>
<text x="${x + 24}" y="${y - 22}" ${LABEL}>${label}</text>`;
}

/** Every picture the seed names, by file below backend/public/images. */
export const IMAGES: Record<string, string> = {
  'questions/inclined-plane.svg': svg(
    320,
    200,
    `<path d="M30 170 H290 V50 Z" ${STROKE}/>
<rect x="150" y="92" width="50" height="34" transform="rotate(-24.8 175 109)" fill="#fde68a" stroke="#1f2937" stroke-width="3"/>
<path d="M250 170 A40 40 0 0 0 254 152" ${STROKE}/><text x="214" y="162" ${LABEL}>θ</text>
<text x="160" y="80" ${LABEL}>m</text>`,
  ),
  'questions/projectile.svg': svg(
    340,
    200,
    `<path d="M20 180 H320" stroke="#9ca3af" stroke-width="2"/>
<path d="M30 180 Q170 -40 310 180" stroke="#2563eb" stroke-width="3" fill="none" stroke-dasharray="8 6"/>
<path d="M30 180 L90 120" ${STROKE}/><path d="M90 120 l-14 2 m14 -2 l-2 14" ${STROKE}/>
<text x="70" y="168" ${LABEL}>45°</text><text x="96" y="116" ${LABEL}>u</text><text x="160" y="196" ${LABEL}>R</text>`,
  ),
  'questions/circuit-series.svg': svg(
    340,
    200,
    `<path d="M40 60 H100 M190 60 H230 M320 60 H330 V160 H40 V60" ${STROKE}/>
${resistor(100, 60, 'R₁')}${resistor(230, 60, 'R₂')}
<path d="M170 150 V170 M182 143 V177" stroke="#1f2937" stroke-width="3"/><text x="196" y="150" ${LABEL}>V</text>`,
  ),
  'questions/circuit-parallel.svg': svg(
    340,
    220,
    `<path d="M40 40 H120 M40 40 V190 H300 V40 H212 M120 40 V70 M212 40 V70 M120 140 V110 M212 140 V110" ${STROKE}/>
<path d="M120 70 H132 M200 70 H212 M120 140 H132 M200 140 H212" ${STROKE}/>
${resistor(132, 70, 'R₁')}${resistor(132, 140, 'R₂')}
<path d="M160 180 V200 M172 173 V207" stroke="#1f2937" stroke-width="3"/>`,
  ),
  'questions/benzene.svg': svg(
    220,
    220,
    `<polygon points="110,30 179,70 179,150 110,190 41,150 41,70" ${STROKE}/>
<circle cx="110" cy="110" r="44" ${STROKE}/>`,
  ),
  'questions/plant-cell.svg': svg(
    320,
    220,
    `<rect x="20" y="20" width="280" height="180" rx="18" ${STROKE}/>
<rect x="32" y="32" width="256" height="156" rx="12" stroke="#16a34a" stroke-width="2" fill="#f0fdf4"/>
<circle cx="100" cy="100" r="30" stroke="#7c3aed" stroke-width="3" fill="#ede9fe"/><text x="88" y="106" ${LABEL}>N</text>
<ellipse cx="210" cy="80" rx="36" ry="16" stroke="#15803d" stroke-width="3" fill="#bbf7d0"/><text x="198" y="86" ${LABEL}>C</text>
<ellipse cx="200" cy="150" rx="30" ry="14" stroke="#b45309" stroke-width="3" fill="#fde68a"/><text x="190" y="156" ${LABEL}>M</text>`,
  ),
  'questions/logic-gates.svg': svg(
    320,
    160,
    `<path d="M40 40 H90 A40 40 0 0 1 90 120 H40 Z" ${STROKE}/><circle cx="136" cy="80" r="6" ${STROKE}/>
<path d="M10 60 H40 M10 100 H40 M142 80 H200" ${STROKE}/>
<text x="10" y="54" ${LABEL}>A</text><text x="10" y="94" ${LABEL}>B</text><text x="206" y="86" ${LABEL}>Y</text>`,
  ),
  'questions/graph-parabola-up.svg': graph((x) => x * x - 2),
  'questions/graph-parabola-down.svg': graph((x) => 2 - x * x),
  'questions/graph-line.svg': graph((x) => x + 1),
  'questions/graph-cubic.svg': graph((x) => (x * x * x) / 3),
  'questions/passage-pendulum.svg': svg(
    260,
    240,
    `<path d="M40 20 H220" stroke="#1f2937" stroke-width="5"/>
<path d="M130 20 L180 190" ${STROKE}/><circle cx="184" cy="200" r="16" fill="#93c5fd" stroke="#1f2937" stroke-width="3"/>
<path d="M130 20 V200" stroke="#9ca3af" stroke-width="2" stroke-dasharray="6 6"/><text x="138" y="80" ${LABEL}>L</text>`,
  ),
  'solutions/projectile-range.svg': svg(
    340,
    120,
    `<text x="20" y="50" ${LABEL}>R = u² sin 2θ / g</text><text x="20" y="90" ${LABEL}>θ = 45° ⇒ R = u² / g</text>`,
  ),
  'solutions/series-sum.svg': svg(340, 100, `<text x="20" y="60" ${LABEL}>R = R₁ + R₂,  I = V / R</text>`),
  'cards/engineering.svg': svg(
    400,
    300,
    `<rect width="400" height="300" fill="#f8df87"/>
<circle cx="300" cy="200" r="70" stroke="#174f2a" stroke-width="14" fill="none" stroke-dasharray="22 14"/>
<circle cx="300" cy="200" r="26" fill="#174f2a"/>
<path d="M40 250 L140 110 L240 250 Z" stroke="#174f2a" stroke-width="10" fill="none"/>`,
  ),
  'cards/varsity.svg': svg(
    400,
    300,
    `<rect width="400" height="300" fill="#1f6b38"/>
<path d="M80 140 L200 80 L320 140 L200 200 Z" fill="#fdf8dc"/>
<path d="M130 166 V226 Q200 262 270 226 V166" stroke="#fdf8dc" stroke-width="12" fill="none"/>`,
  ),
};
