// Simple pictures of the swap pool's goods and categories, drawn as SVG on request.
// A picture name is "<kind>-<tint>.svg" (for example "teapot-2.svg").

const BACKGROUNDS = ['#FFF1E8', '#EAF4FF', '#EFF8EA', '#FFF7DF', '#F4EDFF', '#FDEBEE'];
/**
 * Paired with BACKGROUNDS by position: one tint index picks from both lists, and it is wrapped by
 * the length of BACKGROUNDS alone. Both lists therefore need the same length, six now; a
 * background added without an ink would put the text "undefined" into the picture.
 */
const INKS = ['#FF7334', '#3492FF', '#3FA34D', '#E0A100', '#7B5CD6', '#E2456B'];

/**
 * Returns only the inner shapes, in the 200 by 200 coordinates of the frame that swapPicture puts
 * around them. The ink goes into the attributes unescaped, so it has to be a plain colour value.
 */
type Drawer = (ink: string) => string;

/**
 * Gives attributes, not an element, for use inside a tag that sets no fill or stroke of its own,
 * since XML forbids a repeated attribute. The "none" fill keeps open paths such as handles as
 * lines instead of filled areas.
 */
const stroke = (ink: string, width = 8) => `fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The key is the kind in the picture name, so it may hold lowercase letters only or the name
 * pattern in swapPicture will not match it. Within a drawing, later shapes cover earlier ones, so
 * white details come after the ink they sit on.
 */
const DRAWERS: Record<string, Drawer> = {
  phone: (ink) =>
    `<rect x="70" y="30" width="60" height="140" rx="12" fill="${ink}"/><rect x="78" y="44" width="44" height="106" rx="4" fill="#fff"/><circle cx="100" cy="160" r="4" fill="#fff"/>`,
  // The band ends at y 120 while the cups start at y 110, so the cups cover its rounded ends.
  headphones: (ink) =>
    `<path d="M50 120 V100 a50 50 0 0 1 100 0 V120" ${stroke(ink, 10)}/><rect x="38" y="110" width="28" height="50" rx="10" fill="${ink}"/><rect x="134" y="110" width="28" height="50" rx="10" fill="${ink}"/>`,
  camera: (ink) =>
    `<rect x="35" y="65" width="130" height="90" rx="12" fill="${ink}"/><rect x="75" y="50" width="50" height="20" rx="4" fill="${ink}"/><circle cx="100" cy="110" r="30" fill="#fff"/><circle cx="100" cy="110" r="18" fill="${ink}"/>`,
  // Three rows of eight keys, 17 apart across and 18 down. The last key starts at x 34 + 7 * 17 =
  // 153 and y 78 + 2 * 18 = 114, so it ends at 166 and 127, inside the body's edges at 175 and
  // 140.
  keyboard: (ink) =>
    `<rect x="25" y="70" width="150" height="70" rx="8" fill="${ink}"/>` +
    Array.from({ length: 3 }, (_, r) =>
      Array.from({ length: 8 }, (_, c) => `<rect x="${34 + c * 17}" y="${78 + r * 18}" width="13" height="13" rx="2" fill="#fff"/>`).join(''),
    ).join(''),
  watch: (ink) =>
    `<rect x="80" y="25" width="40" height="150" rx="10" fill="${ink}" opacity="0.5"/><circle cx="100" cy="100" r="40" fill="${ink}"/><circle cx="100" cy="100" r="30" fill="#fff"/><path d="M100 100 V80 M100 100 H116" ${stroke(ink, 5)}/>`,
  teapot: (ink) =>
    `<ellipse cx="100" cy="115" rx="50" ry="40" fill="${ink}"/><rect x="85" y="62" width="30" height="14" rx="6" fill="${ink}"/><path d="M150 105 q25 -5 30 -30" ${stroke(ink, 9)}/><path d="M52 95 q-25 10 -5 40" ${stroke(ink, 9)}/>`,
  lamp: (ink) =>
    `<path d="M65 40 H135 L155 100 H45 Z" fill="${ink}"/><rect x="95" y="100" width="10" height="55" fill="${ink}"/><rect x="65" y="155" width="70" height="12" rx="6" fill="${ink}"/>`,
  box: (ink) =>
    `<rect x="40" y="70" width="120" height="90" rx="6" fill="${ink}"/><rect x="34" y="55" width="132" height="22" rx="4" fill="${ink}" opacity="0.7"/><rect x="85" y="95" width="30" height="10" rx="5" fill="#fff"/>`,
  chair: (ink) =>
    `<rect x="60" y="35" width="80" height="70" rx="8" fill="${ink}"/><rect x="55" y="105" width="90" height="16" rx="4" fill="${ink}"/><path d="M62 121 V170 M138 121 V170" ${stroke(ink, 9)}/>`,
  // The spine is translucent black over the cover, so it becomes a darker shade of whichever ink
  // is used.
  book: (ink) =>
    `<rect x="55" y="35" width="90" height="130" rx="6" fill="${ink}"/><rect x="55" y="35" width="14" height="130" fill="#000" opacity="0.15"/><rect x="80" y="60" width="50" height="8" rx="4" fill="#fff"/><rect x="80" y="76" width="36" height="6" rx="3" fill="#fff"/>`,
  picturebook: (ink) =>
    `<path d="M100 60 Q70 45 30 50 V150 Q70 145 100 160 Z" fill="${ink}"/><path d="M100 60 Q130 45 170 50 V150 Q130 145 100 160 Z" fill="${ink}" opacity="0.75"/><circle cx="65" cy="85" r="10" fill="#fff"/><path d="M120 120 l12 -25 l12 25 z" fill="#fff"/>`,
  comic: (ink) =>
    `<rect x="50" y="35" width="100" height="130" rx="6" fill="${ink}"/><path d="M65 70 h70 v40 h-40 l-15 15 v-15 h-15 z" fill="#fff"/>`,
  sneaker: (ink) =>
    `<path d="M30 140 V100 q30 0 45 -25 l25 15 q30 20 70 30 q10 5 10 20 Z" fill="${ink}"/><rect x="28" y="140" width="154" height="14" rx="6" fill="#fff" stroke="${ink}" stroke-width="4"/>`,
  bag: (ink) =>
    `<path d="M75 75 V60 a25 25 0 0 1 50 0 V75" ${stroke(ink, 8)}/><rect x="45" y="70" width="110" height="95" rx="14" fill="${ink}"/><rect x="75" y="105" width="50" height="22" rx="6" fill="#fff" opacity="0.8"/>`,
  shirt: (ink) => `<path d="M70 40 L40 60 L55 90 L68 82 V165 H132 V82 L145 90 L160 60 L130 40 Q100 62 70 40 Z" fill="${ink}"/>`,
  // The vein is stroked in white because it lies on a leaf already filled with the ink.
  tea: (ink) =>
    `<path d="M100 165 C40 130 45 70 100 35 C155 70 160 130 100 165 Z" fill="${ink}"/><path d="M100 160 V55" ${stroke('#fff', 5)}/>`,
  coffee: (ink) =>
    `<rect x="50" y="70" width="85" height="85" rx="10" fill="${ink}"/><path d="M135 90 h12 a15 15 0 0 1 0 35 h-12" ${stroke(ink, 8)}/><path d="M75 55 q8 -10 0 -20 M95 55 q8 -10 0 -20 M115 55 q8 -10 0 -20" ${stroke(ink, 5)}/>`,
  cookie: (ink) =>
    `<circle cx="100" cy="100" r="62" fill="${ink}"/><circle cx="80" cy="80" r="7" fill="#fff"/><circle cx="120" cy="90" r="6" fill="#fff"/><circle cx="95" cy="125" r="8" fill="#fff"/><circle cx="128" cy="122" r="5" fill="#fff"/>`,
  cream: (ink) =>
    `<rect x="50" y="85" width="100" height="70" rx="10" fill="${ink}"/><rect x="45" y="60" width="110" height="30" rx="8" fill="${ink}" opacity="0.7"/><rect x="75" y="110" width="50" height="16" rx="4" fill="#fff"/>`,
  perfume: (ink) =>
    `<rect x="88" y="35" width="24" height="25" rx="4" fill="${ink}" opacity="0.7"/><rect x="55" y="60" width="90" height="105" rx="18" fill="${ink}"/><circle cx="100" cy="112" r="22" fill="#fff" opacity="0.8"/>`,
  tent: (ink) =>
    `<path d="M100 40 L170 160 H30 Z" fill="${ink}"/><path d="M100 85 L125 160 H75 Z" fill="#fff"/><path d="M100 40 V25" ${stroke(ink, 6)}/>`,
  bike: (ink) =>
    `<circle cx="55" cy="130" r="30" ${stroke(ink, 8)}/><circle cx="145" cy="130" r="30" ${stroke(ink, 8)}/><path d="M55 130 L85 80 H130 L145 130 M85 80 L100 130 L130 80 M80 68 H100" ${stroke(ink, 7)}/>`,
  dumbbell: (ink) =>
    `<rect x="30" y="70" width="22" height="60" rx="6" fill="${ink}"/><rect x="148" y="70" width="22" height="60" rx="6" fill="${ink}"/><rect x="52" y="80" width="14" height="40" rx="4" fill="${ink}"/><rect x="134" y="80" width="14" height="40" rx="4" fill="${ink}"/><rect x="66" y="93" width="68" height="14" fill="${ink}"/>`,
  // The studs are 8 high and rest on the blocks: the first four x values use y 102, on the lower
  // blocks' top at 110, and the last two use y 47, on the upper block's top at 55.
  blocks: (ink) =>
    `<rect x="40" y="110" width="55" height="50" fill="${ink}"/><rect x="105" y="110" width="55" height="50" fill="${ink}" opacity="0.7"/><rect x="72" y="55" width="55" height="50" fill="${ink}" opacity="0.85"/>` +
    [52, 74, 117, 139, 84, 106].map((x, i) => `<rect x="${x}" y="${i < 4 ? 102 : 47}" width="10" height="8" fill="${ink}"/>`).join(''),
  bear: (ink) =>
    `<circle cx="65" cy="60" r="18" fill="${ink}"/><circle cx="135" cy="60" r="18" fill="${ink}"/><circle cx="100" cy="100" r="50" fill="${ink}"/><circle cx="82" cy="92" r="6" fill="#fff"/><circle cx="118" cy="92" r="6" fill="#fff"/><ellipse cx="100" cy="118" rx="16" ry="12" fill="#fff"/>`,
  figure: (ink) =>
    `<circle cx="100" cy="60" r="28" fill="${ink}"/><path d="M65 165 L75 100 H125 L135 165 Z" fill="${ink}"/><rect x="60" y="165" width="80" height="10" rx="4" fill="${ink}" opacity="0.6"/><circle cx="90" cy="58" r="5" fill="#fff"/><circle cx="110" cy="58" r="5" fill="#fff"/>`,
  guitar: (ink) =>
    `<circle cx="85" cy="135" r="35" fill="${ink}"/><circle cx="115" cy="105" r="26" fill="${ink}"/><circle cx="95" cy="125" r="9" fill="#fff"/><path d="M115 105 L165 45" ${stroke(ink, 9)}/>`,
};

/**
 * Follows the order of the entries in DRAWERS, so a new drawer joins this list without further
 * change.
 */
export const PICTURE_KINDS = Object.keys(DRAWERS);

/** The SVG text of a picture, or null when the name is none of ours. */
export function swapPicture(name: string): string | null {
  // Exactly one digit is accepted: "teapot-2.svg" gives the kind "teapot" and the tint 2, while
  // "teapot-12.svg" or "Teapot-2.svg" gives null.
  const match = /^([a-z]+)-([0-9])\.svg$/.exec(name);
  if (!match) return null;
  const draw = DRAWERS[match[1]!];
  // Digits 6 to 9 wrap round instead of failing: 8 % 6 = 2, so "teapot-8.svg" shows the same
  // picture as "teapot-2.svg".
  const tint = Number(match[2]) % BACKGROUNDS.length;
  // A name can fit the pattern and still have no drawer, as "car-1.svg" does.
  if (!draw) return null;
  // The background rectangle comes first so that the drawing lies on top of it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="${BACKGROUNDS[tint]}"/>${draw(INKS[tint]!)}</svg>`
  );
}

/** The image path of a picture, relative to the image base URL (served under "images/swap/"). */
export function picturePath(kind: string, tint: number): string {
  // Wrapping here keeps the tint to the single digit swapPicture accepts: 14 becomes 2. The tint
  // must be a whole number from zero up, as a remainder keeps a sign or fraction. The kind is not
  // checked; one outside PICTURE_KINDS gives a path with no picture.
  return `swap/${kind}-${tint % BACKGROUNDS.length}.svg`;
}
