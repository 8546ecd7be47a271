/**
 * The app icon, drawn as SVG: a white timeline with three milestones rising over a blue
 * field. `maskable` keeps the drawing inside the central safe circle and fills the edges.
 */
export function appIconSvg(size: number, maskable: boolean): string {
  // At 0.62 the farthest point, the edge of the upper right dot, is about 0.34 of the size from
  // the centre, inside the safe radius of 0.4.
  const scale = maskable ? 0.62 : 0.8;
  const inset = (size * (1 - scale)) / 2;
  // Maps a fraction of the drawing to a position in the icon, so 0.5 is the centre at either
  // scale.
  const s = (v: number) => (inset + v * size * scale).toFixed(1);
  const r = maskable ? 0 : size * 0.2;
  const stroke = (size * scale * 0.075).toFixed(1);
  // This is a radius while the stroke is a width, so a dot is over twice as thick as the line.
  const dot = (size * scale * 0.085).toFixed(1);
  // Later shapes cover earlier ones, so the dots come last. Each bar ends at 0.88 and is centred
  // under its dot: 0.12 + 0.16 / 2 = 0.2.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${r}" fill="#2196F3"/>
  <rect x="${s(0.12)}" y="${s(0.62)}" width="${(size * scale * 0.16).toFixed(1)}" height="${(size * scale * 0.26).toFixed(1)}" rx="${(size * scale * 0.03).toFixed(1)}" fill="#BBDEFB"/>
  <rect x="${s(0.42)}" y="${s(0.46)}" width="${(size * scale * 0.16).toFixed(1)}" height="${(size * scale * 0.42).toFixed(1)}" rx="${(size * scale * 0.03).toFixed(1)}" fill="#BBDEFB"/>
  <rect x="${s(0.72)}" y="${s(0.28)}" width="${(size * scale * 0.16).toFixed(1)}" height="${(size * scale * 0.6).toFixed(1)}" rx="${(size * scale * 0.03).toFixed(1)}" fill="#BBDEFB"/>
  <polyline points="${s(0.2)},${s(0.5)} ${s(0.5)},${s(0.32)} ${s(0.8)},${s(0.14)}" fill="none" stroke="#FFFFFF" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${s(0.2)}" cy="${s(0.5)}" r="${dot}" fill="#FFFFFF"/>
  <circle cx="${s(0.5)}" cy="${s(0.32)}" r="${dot}" fill="#FFFFFF"/>
  <circle cx="${s(0.8)}" cy="${s(0.14)}" r="${dot}" fill="#FFFFFF"/>
</svg>`;
}
