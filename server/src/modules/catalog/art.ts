// Product pictures of the demo mall, drawn as SVG by code: a flat drawing of
// the kind of product in its colour, on a pale ground. Pure and
// deterministic: the same name always gives the same picture.

/** The colours the catalogue's pictures are drawn in, by colour name (a picture's ground is its colour mixed 86% towards white). */
export const PICTURE_COLORS: Record<string, string> = {
  红色: 'e23b3b',
  蓝色: '2f7bd9',
  黑色: '3a3a44',
  白色: 'c9ced6',
  绿色: '2faa6b',
  黄色: 'f0a020',
  紫色: '8a4fd0',
  粉色: 'f06292',
  灰色: '8a8f98',
  橙色: 'f57c00',
  棕色: '8d5a3b',
  银色: 'a7afbd',
  金色: 'c9961a',
}

/** Side of every product picture, in pixels. */
export const PICTURE_SIZE = 400

/**
 * Red, green, blue. Whole numbers from 0 to 255 when they come from rgb(); shade() passes
 * fractions on to hex(), which rounds them.
 */
type Rgb = [number, number, number]

/**
 * Takes six hex digits without "#": "e23b3b" gives 226, 59, 59. With a "#" parseInt would return
 * NaN, which the bit operations turn into 0, so the colour would silently become black.
 */
function rgb(hex: string): Rgb {
  const n = parseInt(hex, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Clamps and rounds each channel, then pads it to two digits; without the padding a channel of 9
 * would give "9" and the text would be too short to be a six-digit colour.
 */
function hex([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.round(Math.max(0, Math.min(255, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(color: string, amount: number): string {
  // Accepts the colour with or without "#"; the result carries one, so callers that need bare
  // digits cut it off.
  const c = rgb(color.replace('#', ''))
  const target = amount >= 0 ? 255 : 0
  const a = Math.abs(amount)
  // Moves each channel the given share of the way to the target. For e23b3b and 0.86, red is 226 +
  // 29 × 0.86 = 250.94 and green 59 + 196 × 0.86 = 227.56, giving #fbe4e4. An amount of 0 changes
  // nothing.
  return hex([c[0] + (target - c[0]) * a, c[1] + (target - c[1]) * a, c[2] + (target - c[2]) * a])
}

/** The colours a drawing uses: main, darker, lighter, and a neutral line colour. */
interface Ink {
  /**
   * All four are "#rrggbb" texts that go straight into fill and stroke attributes. pictureSvg
   * derives d and l from c, while k is the same for every product colour.
   */
  c: string
  d: string
  l: string
  k: string
}

/**
 * Returns bare SVG elements laid out on a 400 by 400 square, without an svg element around them,
 * so that pictureSvg can wrap them in a transform.
 */
type Shape = (ink: Ink) => string

/**
 * The keys are also the first part of picture file names, so a new one must be 2 to 16 lowercase
 * letters or NAME will not match it. Within a drawing later elements cover earlier ones, so the
 * order of the elements matters.
 */
const SHAPES: Record<string, Shape> = {
  // The screen sits 10 px inside the body on the left and right. The tiles are all the main colour
  // at falling opacity, which gives several tints without more ink colours.
  phone: ({ c, d, l }) =>
    `<rect x="125" y="60" width="150" height="280" rx="26" fill="${d}"/><rect x="135" y="78" width="130" height="236" rx="14" fill="${l}"/>` +
    `<rect x="150" y="100" width="100" height="60" rx="8" fill="${c}"/><rect x="150" y="172" width="46" height="46" rx="10" fill="${c}" opacity=".7"/><rect x="204" y="172" width="46" height="46" rx="10" fill="${c}" opacity=".45"/>` +
    `<rect x="150" y="228" width="100" height="14" rx="7" fill="${c}" opacity=".35"/><rect x="178" y="66" width="44" height="6" rx="3" fill="${l}"/><circle cx="200" cy="327" r="7" fill="${l}"/>`,
  // The band comes first so that the cups, which start at y 214, cover its ends at y 230.
  earphones: ({ c, d, l }) =>
    `<path d="M110 230 V190 a90 90 0 0 1 180 0 V230" fill="none" stroke="${d}" stroke-width="18" stroke-linecap="round"/>` +
    `<rect x="84" y="214" width="56" height="96" rx="24" fill="${c}"/><rect x="260" y="214" width="56" height="96" rx="24" fill="${c}"/>` +
    `<rect x="98" y="232" width="28" height="60" rx="12" fill="${l}"/><rect x="274" y="232" width="28" height="60" rx="12" fill="${l}"/>`,
  // The strap is one piece from y 50 to 350, and the case painted over it makes it look like two.
  // The hands meet at 200,200, the centre of the dial.
  watch: ({ c, d, l, k }) =>
    `<rect x="160" y="50" width="80" height="300" rx="30" fill="${c}"/><rect x="120" y="120" width="160" height="160" rx="44" fill="${d}"/>` +
    `<rect x="134" y="134" width="132" height="132" rx="34" fill="${k}"/><circle cx="200" cy="200" r="44" fill="none" stroke="${l}" stroke-width="8"/>` +
    `<path d="M200 172 V200 L222 212" stroke="${l}" stroke-width="8" stroke-linecap="round" fill="none"/><rect x="280" y="178" width="12" height="44" rx="5" fill="${d}"/>`,
  speaker: ({ c, d, l }) =>
    `<rect x="120" y="70" width="160" height="260" rx="36" fill="${c}"/><circle cx="200" cy="240" r="58" fill="${d}"/><circle cx="200" cy="240" r="26" fill="${l}"/>` +
    `<circle cx="200" cy="130" r="26" fill="${d}"/><circle cx="200" cy="130" r="10" fill="${l}"/>`,
  // The base plate comes after the body and is 10 px wider on each side, hiding the body's lower
  // edge.
  kettle: ({ c, d, l }) =>
    `<path d="M120 320 L140 140 H260 L280 320 Z" fill="${c}"/><path d="M260 170 q70 10 50 110" fill="none" stroke="${d}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M140 150 L100 120" stroke="${d}" stroke-width="16" stroke-linecap="round"/><rect x="150" y="110" width="100" height="34" rx="14" fill="${d}"/>` +
    `<rect x="110" y="316" width="180" height="22" rx="10" fill="${d}"/><rect x="160" y="190" width="18" height="100" rx="9" fill="${l}" opacity=".7"/>`,
  // The lid is a quadratic curve, which rises only half as high as its control point: from y 190
  // with an offset of 120 it peaks at y 130, just under the knob that spans 108 to 132.
  cooker: ({ c, d, l }) =>
    `<rect x="90" y="150" width="220" height="170" rx="60" fill="${c}"/><path d="M96 190 q104-120 208 0 Z" fill="${d}"/>` +
    `<rect x="176" y="108" width="48" height="24" rx="10" fill="${d}"/><rect x="160" y="240" width="80" height="34" rx="12" fill="${l}"/><circle cx="182" cy="257" r="6" fill="${d}"/><circle cx="218" cy="257" r="6" fill="${c}"/>`,
  // Each of the four blades starts and ends at 200,150; the hub is drawn last to cover the point
  // where they meet.
  fan: ({ c, d, l }) =>
    `<rect x="190" y="210" width="20" height="110" fill="${d}"/><ellipse cx="200" cy="330" rx="80" ry="18" fill="${d}"/><circle cx="200" cy="150" r="100" fill="${l}" stroke="${d}" stroke-width="8"/>` +
    `<path d="M200 150 q-10-70 40-70 q10 50-40 70 M200 150 q70-10 70 40 q-50 10-70-40 M200 150 q10 70-40 70 q-10-50 40-70 M200 150 q-70 10-70-40 q50-10 70 40" fill="${c}"/><circle cx="200" cy="150" r="16" fill="${d}"/>`,
  dryer: ({ c, d, l }) =>
    `<rect x="70" y="110" width="200" height="110" rx="55" fill="${c}"/><circle cx="125" cy="165" r="34" fill="${l}"/><circle cx="125" cy="165" r="16" fill="${d}"/>` +
    `<rect x="260" y="130" width="60" height="70" rx="12" fill="${d}"/><path d="M190 210 L230 330 h-50 L160 215 Z" fill="${d}"/><rect x="184" y="250" width="28" height="10" rx="5" fill="${l}"/>`,
  // The collar stroke repeats the neckline curve of the shirt's outline, so a change to one has to
  // be made to the other.
  tshirt: ({ c, d, l }) =>
    `<path d="M150 70 L90 100 L50 170 L100 195 L120 165 V335 H280 V165 L300 195 L350 170 L310 100 L250 70 Q200 110 150 70 Z" fill="${c}"/>` +
    `<path d="M150 70 Q200 110 250 70" fill="none" stroke="${d}" stroke-width="10"/><rect x="150" y="200" width="100" height="12" rx="6" fill="${l}" opacity=".8"/><rect x="170" y="222" width="60" height="10" rx="5" fill="${l}" opacity=".6"/>`,
  dress: ({ c, d, l }) =>
    `<path d="M165 60 h70 l-8 40 l20 60 l75 175 H38 l75-175 l20-60 Z" fill="${c}"/><path d="M133 160 h134" stroke="${d}" stroke-width="14"/>` +
    `<path d="M120 250 h160 M100 300 h200" stroke="${l}" stroke-width="6" opacity=".7"/><path d="M165 60 v-20 M235 60 v-20" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`,
  // The sole is drawn over the upper, whose lower edge at y 290 disappears under the sole's top at
  // 286.
  shoe: ({ c, d, l, k }) =>
    `<path d="M60 290 V200 q0-40 40-40 h50 l30 40 q60 20 130 40 q40 12 40 50 Z" fill="${c}"/><rect x="56" y="286" width="308" height="30" rx="14" fill="${k}"/>` +
    `<path d="M160 200 l16 24 M182 190 l16 26 M204 196 l14 24" stroke="${l}" stroke-width="8" stroke-linecap="round"/><path d="M100 160 q30 40 0 80" fill="none" stroke="${d}" stroke-width="8"/>`,
  // The handle's ends reach y 150, 10 px below the bag's top edge, and are hidden because the body
  // is painted afterwards.
  bag: ({ c, d, l }) =>
    `<path d="M150 150 v-30 a50 50 0 0 1 100 0 v30" fill="none" stroke="${d}" stroke-width="16"/><rect x="90" y="140" width="220" height="190" rx="26" fill="${c}"/>` +
    `<rect x="90" y="190" width="220" height="16" fill="${d}" opacity=".5"/><rect x="182" y="182" width="36" height="32" rx="6" fill="${l}"/>`,
  // The outline climbs to 200,120 between the two hems, so the ground shows through the open front
  // on both sides of the centre line.
  jacket: ({ c, d, l }) =>
    `<path d="M150 60 L80 95 L55 330 H155 L200 120 L245 330 H345 L320 95 L250 60 L200 110 Z" fill="${c}"/><path d="M200 110 V330" stroke="${d}" stroke-width="8"/>` +
    `<path d="M150 60 L200 110 L250 60" fill="none" stroke="${d}" stroke-width="10"/><rect x="100" y="230" width="40" height="8" rx="4" fill="${l}"/><rect x="260" y="230" width="40" height="8" rx="4" fill="${l}"/>`,
  bottle: ({ c, d, l }) =>
    `<rect x="170" y="60" width="60" height="40" rx="8" fill="${d}"/><rect x="180" y="96" width="40" height="24" fill="${d}"/><path d="M140 150 q0-30 30-30 h60 q30 0 30 30 V320 q0 20-20 20 H160 q-20 0-20-20 Z" fill="${c}"/>` +
    `<rect x="156" y="190" width="88" height="90" rx="10" fill="${l}"/><rect x="172" y="214" width="56" height="10" rx="5" fill="${d}" opacity=".6"/><rect x="180" y="236" width="40" height="8" rx="4" fill="${d}" opacity=".4"/>`,
  // The collar needs a tone that the ink does not hold, so it is mixed here: k lightened by 0.3 is
  // #75757c. Case and collar stay neutral whatever the product colour is.
  lipstick: ({ c, d, l, k }) =>
    `<rect x="150" y="210" width="100" height="130" rx="12" fill="${k}"/><rect x="160" y="170" width="80" height="50" fill="${shade(k, 0.3)}"/>` +
    `<path d="M170 170 V110 l60-40 V170 Z" fill="${c}"/><path d="M170 110 l60-40 v24 l-60 40 Z" fill="${d}"/><rect x="150" y="260" width="100" height="10" fill="${l}" opacity=".5"/>`,
  jar: ({ c, d, l }) =>
    `<rect x="100" y="130" width="200" height="60" rx="16" fill="${d}"/><rect x="90" y="180" width="220" height="150" rx="30" fill="${c}"/>` +
    `<ellipse cx="200" cy="255" rx="60" ry="36" fill="${l}"/><ellipse cx="200" cy="255" rx="30" ry="16" fill="${c}" opacity=".5"/>`,
  snack: ({ c, d, l }) =>
    `<path d="M110 80 h180 l-10 30 l20 200 l-20 30 H120 l-20-30 l20-200 Z" fill="${c}"/><path d="M110 80 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10 l10 10 l10-10" fill="none" stroke="${d}" stroke-width="6"/>` +
    `<circle cx="200" cy="200" r="58" fill="${l}"/><circle cx="185" cy="190" r="14" fill="${d}"/><circle cx="218" cy="214" r="10" fill="${d}"/><circle cx="214" cy="180" r="7" fill="${c}"/>`,
  cup: ({ c, d, l }) =>
    `<path d="M110 170 h180 l-20 150 q-4 20-24 20 H154 q-20 0-24-20 Z" fill="${c}"/><path d="M290 200 q50 0 40 50 q-8 30-50 30" fill="none" stroke="${d}" stroke-width="16"/>` +
    `<ellipse cx="200" cy="170" rx="90" ry="16" fill="${d}"/><path d="M170 130 q-16-24 0-48 M210 130 q-16-24 0-48" fill="none" stroke="${l}" stroke-width="8" stroke-linecap="round"/><rect x="150" y="230" width="100" height="14" rx="7" fill="${l}" opacity=".6"/>`,
  // The leaf is a fixed green, so it does not follow the product's colour.
  fruit: ({ c, d, l }) =>
    `<path d="M200 120 q-90-40-110 60 q-20 110 70 150 q40 16 80 0 q90-40 70-150 q-20-100-110-60 Z" fill="${c}"/><path d="M200 120 q0-40 20-60" stroke="${d}" stroke-width="10" stroke-linecap="round" fill="none"/>` +
    `<path d="M214 80 q40-30 70 0 q-40 24-70 0 Z" fill="#5cb85c"/><ellipse cx="150" cy="190" rx="18" ry="34" fill="${l}" opacity=".7"/>`,
  cookie: ({ c, d, l }) =>
    `<rect x="80" y="150" width="240" height="170" rx="16" fill="${c}"/><rect x="70" y="130" width="260" height="40" rx="12" fill="${d}"/><circle cx="160" cy="245" r="40" fill="${l}"/>` +
    `<circle cx="250" cy="245" r="40" fill="${l}"/><circle cx="150" cy="235" r="6" fill="${d}"/><circle cx="170" cy="255" r="6" fill="${d}"/><circle cx="244" cy="232" r="6" fill="${d}"/><circle cx="262" cy="258" r="6" fill="${d}"/>`,
  pillow: ({ c, d, l }) =>
    `<path d="M80 120 q120-40 240 0 q30 80 0 160 q-120 40-240 0 q-30-80 0-160 Z" fill="${c}"/><path d="M110 150 q90-24 180 0 M110 250 q90 24 180 0" fill="none" stroke="${l}" stroke-width="8" opacity=".8"/>` +
    `<circle cx="200" cy="200" r="12" fill="${d}"/>`,
  // The pale ellipse is 220 px wide, exactly the lower rim of the lampshade from x 90 to 310.
  lamp: ({ c, d, l }) =>
    `<path d="M130 90 h140 l40 110 H90 Z" fill="${c}"/><rect x="192" y="200" width="16" height="110" fill="${d}"/><ellipse cx="200" cy="320" rx="70" ry="18" fill="${d}"/>` +
    `<ellipse cx="200" cy="200" rx="110" ry="10" fill="${l}" opacity=".6"/><path d="M150 120 h100" stroke="${l}" stroke-width="8" opacity=".7"/>`,
  towel: ({ c, d, l }) =>
    `<rect x="90" y="90" width="220" height="230" rx="14" fill="${c}"/><rect x="90" y="260" width="220" height="26" fill="${d}"/><rect x="90" y="120" width="220" height="10" fill="${l}"/>` +
    `<path d="M110 320 v16 M140 320 v16 M170 320 v16 M200 320 v16 M230 320 v16 M260 320 v16 M290 320 v16" stroke="${d}" stroke-width="6"/>`,
  // The body is centred on x 190 rather than 200 to leave room for the handle on the right.
  mug: ({ c, d, l }) =>
    `<rect x="110" y="110" width="160" height="210" rx="24" fill="${c}"/><path d="M270 160 q70 0 70 60 q0 60-70 60" fill="none" stroke="${d}" stroke-width="22"/>` +
    `<ellipse cx="190" cy="116" rx="80" ry="12" fill="${d}"/><circle cx="190" cy="215" r="40" fill="${l}"/><path d="M172 210 l14 14 l24-28" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
  // Ears and body come before the head, which overlaps both; the muzzle comes after the head but
  // before the nose and mouth that lie on it.
  bear: ({ c, d, l, k }) =>
    `<circle cx="130" cy="110" r="36" fill="${c}"/><circle cx="270" cy="110" r="36" fill="${c}"/><circle cx="130" cy="110" r="18" fill="${l}"/><circle cx="270" cy="110" r="18" fill="${l}"/>` +
    `<ellipse cx="200" cy="270" rx="100" ry="80" fill="${c}"/><circle cx="200" cy="170" r="90" fill="${c}"/><ellipse cx="200" cy="200" rx="40" ry="30" fill="${l}"/>` +
    `<circle cx="165" cy="155" r="10" fill="${k}"/><circle cx="235" cy="155" r="10" fill="${k}"/><ellipse cx="200" cy="188" rx="12" ry="9" fill="${k}"/><ellipse cx="200" cy="280" rx="50" ry="40" fill="${l}" opacity=".7"/><path d="M190 212 q10 8 20 0" stroke="${d}" stroke-width="4" fill="none"/>`,
  blocks: ({ c, d, l }) =>
    `<rect x="80" y="220" width="110" height="110" rx="10" fill="${c}"/><rect x="210" y="220" width="110" height="110" rx="10" fill="${d}"/><rect x="145" y="100" width="110" height="110" rx="10" fill="${l}"/>` +
    `<circle cx="135" cy="275" r="22" fill="${l}"/><path d="M240 300 l25-50 l25 50 Z" fill="${l}"/><rect x="178" y="133" width="44" height="44" rx="4" fill="${c}"/>`,
  onesie: ({ c, d, l }) =>
    `<path d="M160 70 L100 100 L70 160 L110 180 L130 150 V250 L150 330 H190 L200 290 L210 330 H250 L270 250 V150 L290 180 L330 160 L300 100 L240 70 Q200 100 160 70 Z" fill="${c}"/>` +
    `<circle cx="200" cy="150" r="7" fill="${d}"/><circle cx="200" cy="180" r="7" fill="${d}"/><circle cx="200" cy="210" r="7" fill="${d}"/><path d="M160 70 Q200 100 240 70" fill="none" stroke="${l}" stroke-width="8"/>`,
  // The highlight turns about its own centre, 150,130. Without those last two numbers it would
  // turn about the canvas corner and move away from its place.
  ball: ({ c, d, l }) =>
    `<circle cx="200" cy="200" r="130" fill="${c}"/><path d="M200 70 q-60 130 0 260 M200 70 q60 130 0 260 M72 180 q128 50 256 0" fill="none" stroke="${d}" stroke-width="10"/>` +
    `<ellipse cx="150" cy="130" rx="30" ry="18" fill="${l}" opacity=".6" transform="rotate(-30 150 130)"/>`,
  backpack: ({ c, d, l }) =>
    `<path d="M160 90 v-20 a40 40 0 0 1 80 0 v20" fill="none" stroke="${d}" stroke-width="14"/><rect x="100" y="90" width="200" height="250" rx="50" fill="${c}"/>` +
    `<rect x="130" y="220" width="140" height="90" rx="20" fill="${d}"/><rect x="150" y="236" width="100" height="10" rx="5" fill="${l}"/><rect x="130" y="130" width="140" height="60" rx="24" fill="${l}" opacity=".35"/>`,
  tent: ({ c, d, l }) =>
    `<path d="M200 80 L340 320 H60 Z" fill="${c}"/><path d="M200 80 L250 320 H150 Z" fill="${d}"/><path d="M200 180 L232 320 H168 Z" fill="${l}" opacity=".8"/>` +
    `<path d="M200 80 V50" stroke="${d}" stroke-width="8" stroke-linecap="round"/><path d="M40 322 H360" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`,
  // The inner plates overlap the outer ones by 4 px, so no gap shows between them.
  dumbbell: ({ c, d, l }) =>
    `<rect x="120" y="190" width="160" height="20" rx="8" fill="${d}"/><rect x="60" y="140" width="40" height="120" rx="12" fill="${c}"/><rect x="96" y="160" width="30" height="80" rx="10" fill="${d}"/>` +
    `<rect x="300" y="140" width="40" height="120" rx="12" fill="${c}"/><rect x="274" y="160" width="30" height="80" rx="10" fill="${d}"/><rect x="68" y="150" width="10" height="100" rx="5" fill="${l}" opacity=".6"/>`,
  // The ribbon runs over lid and box alike, so it has to follow both.
  giftbox: ({ c, d, l }) =>
    `<rect x="90" y="180" width="220" height="150" rx="10" fill="${c}"/><rect x="76" y="140" width="248" height="50" rx="10" fill="${d}"/><rect x="186" y="140" width="28" height="190" fill="${l}"/>` +
    `<path d="M200 140 q-70-70-80-10 q10 20 80 10 Z M200 140 q70-70 80-10 q-10 20-80 10 Z" fill="${l}"/>`,
  // The canopy's arc spans 280 px and four scallops of 70 px lead back to its start. The handle is
  // a darker step of d, #822222 for e23b3b, except when l is pure white, which happens only if
  // every channel of the main colour is 254 or 255; then d itself is used.
  umbrella: ({ c, d, l }) =>
    `<path d="M60 200 a140 130 0 0 1 280 0 q-35-24-70 0 q-35-24-70 0 q-35-24-70 0 q-35-24-70 0 Z" fill="${c}"/><path d="M200 70 V200 M130 88 q40 50 70 112 M270 88 q-40 50-70 112" fill="none" stroke="${d}" stroke-width="6"/>` +
    `<path d="M200 200 V310 q0 30-30 30 q-24 0-24-24" fill="none" stroke="${l === '#ffffff' ? d : shade(d, -0.2)}" stroke-width="12" stroke-linecap="round"/>`,
}

/** The product kinds there are pictures of. */
export const SHAPE_NAMES: readonly string[] = Object.keys(SHAPES).sort()

/** What one product picture shows. */
export interface PictureDesign {
  /**
   * A key of SHAPES; pictureSvg throws for any other, while pictureName does not check it.
   */
  shape: string
  /** Main colour, six hex digits without "#". */
  color: string
  /** Ground colour, six hex digits without "#". */
  ground: string
  /** 0 front view, 1 close view, 2 on a dotted card, 3 wide view for descriptions. */
  variant: 0 | 1 | 2 | 3
}

/**
 * Accepts lowercase only, so a design has a single spelling: "E23B3B" is refused. The last group
 * admits just 0 to 3, which is what the cast in parsePictureName relies on.
 */
const NAME = /^([a-z]{2,16})-([0-9a-f]{6})-([0-9a-f]{6})-([0-3])\.png$/

/** The file name of a picture ("tshirt-e23b3b-fde8e8-0.png"). */
export function pictureName(design: PictureDesign): string {
  // Checks nothing: the name can be parsed back only if both colours are six lowercase hex digits
  // without "#".
  return `${design.shape}-${design.color}-${design.ground}-${design.variant}.png`
}

/** The picture a file name describes, or null for any other name. */
export function parsePictureName(name: string): PictureDesign | null {
  const m = NAME.exec(name)
  // The own-property test matters because "constructor" also fits the pattern, and a plain lookup
  // would find the one inherited from Object.prototype.
  if (!m || !Object.prototype.hasOwnProperty.call(SHAPES, m[1])) return null
  return { shape: m[1], color: m[2], ground: m[3], variant: Number(m[4]) as PictureDesign['variant'] }
}

const CATALOGUE_COLORS = new Set(Object.values(PICTURE_COLORS))

/** Whether the catalogue draws this picture: one of its colours on that colour's ground. Only these are drawn on request. */
export function isCataloguePicture(design: PictureDesign): boolean {
  // The ground is recomputed, not taken on trust from the name: e23b3b passes only with fbe4e4.
  // This keeps the number of accepted pictures finite and small. The shape is not tested here;
  // parsePictureName has done that.
  return CATALOGUE_COLORS.has(design.color) && design.ground === shade('#' + design.color, 0.86).slice(1)
}

/**
 * Draws the backdrop for the variant. g carries its "#", and each variant starts with a rectangle
 * over the whole canvas, so nothing stays transparent.
 */
function ground(design: PictureDesign, g: string): string {
  const deeper = shade(g, -0.06)
  switch (design.variant) {
    case 1:
      return `<rect width="400" height="400" fill="${g}"/><path d="M0 300 L400 180 V400 H0 Z" fill="${deeper}"/>`
    case 2: {
      let dots = ''
      for (let y = 30; y < 400; y += 40) for (let x = (y / 40) % 2 ? 30 : 50; x < 400; x += 40) dots += `<circle cx="${x}" cy="${y}" r="3" fill="${deeper}"/>`
      // The card is a quarter transparent, so the dots beneath it show faintly while those in the
      // 40 px border keep their full colour.
      return `<rect width="400" height="400" fill="${g}"/>${dots}<rect x="40" y="40" width="320" height="320" rx="40" fill="#ffffff" opacity=".75"/>`
    }
    case 3:
      // The only backdrop that is mostly white; the ground colour fills just the band below y 250.
      return `<rect width="400" height="400" fill="#ffffff"/><rect x="0" y="250" width="400" height="150" fill="${g}"/>`
    default:
      return `<rect width="400" height="400" fill="${g}"/><circle cx="200" cy="205" r="165" fill="#ffffff" opacity=".55"/>`
  }
}

/** The SVG text of a picture. */
export function pictureSvg(design: PictureDesign): string {
  const draw = SHAPES[design.shape]
  // Designs from parsePictureName have been checked against the same table; this catches those put
  // together in code.
  if (!draw) throw new RangeError(`no drawing for "${design.shape}"`)
  const c = '#' + design.color
  // For e23b3b this gives d #a32a2a and l #f2a7a7.
  const ink: Ink = { c, d: shade(c, -0.28), l: shade(c, 0.55), k: '#3a3a44' }
  const g = '#' + design.ground
  const body = draw(ink)
  // Transforms apply from right to left: the drawing's centre moves to the origin, is scaled and
  // turned there, then is put back. In variant 2 the tent's corner 60,320 becomes -140,120, then
  // -109.2,93.6, and lands at 90.8,293.6, inside the card.
  const placed =
    design.variant === 1
      ? `<g transform="translate(200 210) rotate(-10) scale(1.06) translate(-200 -200)">${body}</g>`
      : design.variant === 2
        ? `<g transform="translate(200 200) scale(0.78) translate(-200 -200)">${body}</g>`
        : design.variant === 3
          ? `<g transform="translate(200 210) scale(0.7) translate(-200 -200)">${body}</g>`
          : body
  // Variant 2 raises the shadow to y 330 so that it stays on the card, which ends at 360; variant
  // 3 narrows it to suit the smaller drawing.
  const shadow = `<ellipse cx="200" cy="${design.variant === 2 ? 330 : 350}" rx="${design.variant === 3 ? 100 : 130}" ry="14" fill="#000000" opacity=".07"/>`
  // Ground, shadow, drawing is the painting order. The viewBox stays at 400 whatever PICTURE_SIZE
  // is, so changing that constant scales the picture without touching any coordinates.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 400 400">${ground(design, g)}${shadow}${placed}</svg>`
}
