// Avatars of the seeded people (partners, referred users), drawn as SVG on
// request: "<kind>-<n>.svg" under "images/avatar/", kind "partner" (a shop
// front) or "user" (a head and shoulders), n a tint.

const BACKGROUNDS = ['#FFE7DA', '#DDEBFF', '#E1F3DD', '#FFF0C7', '#EBE2FF', '#FCDDE3'];
const INKS = ['#FF7334', '#3492FF', '#3FA34D', '#E0A100', '#7B5CD6', '#E2456B'];

const DRAWERS: Record<string, (ink: string) => string> = {
  user: (ink) => `<circle cx="50" cy="40" r="17" fill="${ink}"/><path d="M18 92 a32 30 0 0 1 64 0 Z" fill="${ink}"/>`,
  partner: (ink) =>
    `<path d="M22 42 L30 24 H70 L78 42 Z" fill="${ink}"/><rect x="27" y="42" width="46" height="34" fill="${ink}" opacity="0.75"/>` +
    `<rect x="44" y="54" width="12" height="22" fill="#fff"/><path d="M22 42 h56" stroke="#fff" stroke-width="2"/>`,
};

export const AVATAR_KINDS = Object.keys(DRAWERS);

/** The SVG text of an avatar, or null when the name is none of ours. */
export function avatarPicture(name: string): string | null {
  const match = /^([a-z]+)-([0-9]{1,2})\.svg$/.exec(name);
  const draw = match ? DRAWERS[match[1]!] : undefined;
  if (!match || !draw) return null;
  const tint = Number(match[2]) % BACKGROUNDS.length;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    `<rect width="100" height="100" fill="${BACKGROUNDS[tint]}"/>${draw(INKS[tint]!)}</svg>`
  );
}

/** The image path of an avatar, relative to the image base URL (served under "images/avatar/"). */
export function avatarPath(kind: 'user' | 'partner', n: number): string {
  return `avatar/${kind}-${n % BACKGROUNDS.length}.svg`;
}
