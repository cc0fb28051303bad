// The seed draws its own pictures as small SVG files: a coloured ground, a simple shape and a
// short label. Only fixed markup and escaped text go in, so no picture can carry a script.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

export type Shape = 'round' | 'leaf' | 'egg' | 'fish' | 'bag' | 'bottle' | 'jar' | 'box' | 'roll' | 'pan' | 'tube' | 'cup'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

/** A shape centred on (cx, cy) fitting in a box of the given size. */
function shapeMarkup(shape: Shape, cx: number, cy: number, size: number, hue: number): string {
  const main = hsl(hue, 62, 52)
  const dark = hsl(hue, 55, 36)
  const light = hsl(hue, 70, 80)
  const s = size / 2
  switch (shape) {
    case 'round':
      return `<circle cx="${cx}" cy="${cy}" r="${s * 0.8}" fill="${main}"/><circle cx="${cx - s * 0.3}" cy="${cy - s * 0.3}" r="${s * 0.18}" fill="${light}"/><path d="M${cx} ${cy - s * 0.8} q${s * 0.1} ${-s * 0.35} ${s * 0.4} ${-s * 0.4} q${-s * 0.05} ${s * 0.3} ${-s * 0.4} ${s * 0.4}z" fill="${hsl(110, 50, 40)}"/>`
    case 'leaf':
      return `<path d="M${cx} ${cy + s * 0.9} C${cx - s} ${cy + s * 0.2} ${cx - s * 0.6} ${cy - s * 0.8} ${cx} ${cy - s * 0.9} C${cx + s * 0.6} ${cy - s * 0.8} ${cx + s} ${cy + s * 0.2} ${cx} ${cy + s * 0.9}z" fill="${main}"/><path d="M${cx} ${cy + s * 0.9} L${cx} ${cy - s * 0.6}" stroke="${dark}" stroke-width="${s * 0.06}"/>`
    case 'egg':
      return `<ellipse cx="${cx - s * 0.3}" cy="${cy + s * 0.1}" rx="${s * 0.45}" ry="${s * 0.6}" fill="${light}" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx + s * 0.35}" cy="${cy + s * 0.2}" rx="${s * 0.42}" ry="${s * 0.56}" fill="${main}"/>`
    case 'fish':
      return `<ellipse cx="${cx - s * 0.1}" cy="${cy}" rx="${s * 0.65}" ry="${s * 0.38}" fill="${main}"/><path d="M${cx + s * 0.45} ${cy} l${s * 0.45} ${-s * 0.35} v${s * 0.7}z" fill="${dark}"/><circle cx="${cx - s * 0.45}" cy="${cy - s * 0.08}" r="${s * 0.07}" fill="#fff"/>`
    case 'bag':
      return `<path d="M${cx - s * 0.55} ${cy - s * 0.55} h${s * 1.1} l${s * 0.2} ${s * 1.4} h${-s * 1.5}z" fill="${main}"/><rect x="${cx - s * 0.55}" y="${cy - s * 0.7}" width="${s * 1.1}" height="${s * 0.2}" fill="${dark}"/><circle cx="${cx}" cy="${cy + s * 0.25}" r="${s * 0.28}" fill="${light}"/>`
    case 'bottle':
      return `<rect x="${cx - s * 0.15}" y="${cy - s * 0.95}" width="${s * 0.3}" height="${s * 0.35}" fill="${dark}"/><rect x="${cx - s * 0.42}" y="${cy - s * 0.6}" width="${s * 0.84}" height="${s * 1.5}" rx="${s * 0.18}" fill="${main}"/><rect x="${cx - s * 0.42}" y="${cy - s * 0.1}" width="${s * 0.84}" height="${s * 0.5}" fill="${light}"/>`
    case 'jar':
      return `<rect x="${cx - s * 0.5}" y="${cy - s * 0.75}" width="${s}" height="${s * 0.25}" rx="${s * 0.06}" fill="${dark}"/><rect x="${cx - s * 0.6}" y="${cy - s * 0.5}" width="${s * 1.2}" height="${s * 1.35}" rx="${s * 0.25}" fill="${main}"/><rect x="${cx - s * 0.6}" y="${cy - s * 0.05}" width="${s * 1.2}" height="${s * 0.45}" fill="${light}"/>`
    case 'box':
      return `<rect x="${cx - s * 0.75}" y="${cy - s * 0.55}" width="${s * 1.5}" height="${s * 1.3}" rx="${s * 0.08}" fill="${main}"/><rect x="${cx - s * 0.12}" y="${cy - s * 0.55}" width="${s * 0.24}" height="${s * 1.3}" fill="${light}"/><path d="M${cx} ${cy - s * 0.55} c${-s * 0.4} ${-s * 0.45} ${-s * 0.6} 0 0 0 c${s * 0.6} 0 ${s * 0.4} ${-s * 0.45} 0 0z" fill="${dark}"/>`
    case 'roll':
      return `<rect x="${cx - s * 0.6}" y="${cy - s * 0.6}" width="${s * 1.2}" height="${s * 1.3}" fill="${light}" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx}" cy="${cy - s * 0.6}" rx="${s * 0.6}" ry="${s * 0.22}" fill="#fff" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx}" cy="${cy - s * 0.6}" rx="${s * 0.18}" ry="${s * 0.07}" fill="${main}"/>`
    case 'pan':
      return `<ellipse cx="${cx - s * 0.15}" cy="${cy}" rx="${s * 0.6}" ry="${s * 0.55}" fill="${dark}"/><ellipse cx="${cx - s * 0.15}" cy="${cy}" rx="${s * 0.48}" ry="${s * 0.43}" fill="${main}"/><rect x="${cx + s * 0.4}" y="${cy - s * 0.08}" width="${s * 0.6}" height="${s * 0.16}" rx="${s * 0.08}" fill="${dark}"/>`
    case 'tube':
      return `<path d="M${cx - s * 0.4} ${cy - s * 0.8} h${s * 0.8} l${-s * 0.1} ${s * 1.45} h${-s * 0.6}z" fill="${main}"/><rect x="${cx - s * 0.18}" y="${cy + s * 0.65}" width="${s * 0.36}" height="${s * 0.25}" fill="${dark}"/><rect x="${cx - s * 0.3}" y="${cy - s * 0.3}" width="${s * 0.6}" height="${s * 0.35}" fill="${light}"/>`
    case 'cup':
      return `<path d="M${cx - s * 0.55} ${cy - s * 0.55} h${s * 1.1} l${-s * 0.12} ${s * 1.35} h${-s * 0.86}z" fill="${main}"/><path d="M${cx + s * 0.5} ${cy - s * 0.3} c${s * 0.45} 0 ${s * 0.45} ${s * 0.6} ${-s * 0.05} ${s * 0.6}" fill="none" stroke="${dark}" stroke-width="${s * 0.1}"/><path d="M${cx - s * 0.15} ${cy - s * 0.7} q${s * 0.1} ${-s * 0.15} 0 ${-s * 0.3}" fill="none" stroke="${light}" stroke-width="${s * 0.06}"/>`
  }
}

function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

function text(x: number, y: number, size: number, fill: string, value: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(value)}</text>`
}

/** A square goods picture; `variant` > 0 gives the further pictures of the same goods a look of their own. */
export function goodsPicture(label: string, shape: Shape, hue: number, variant = 0): string {
  const h = hue + variant * 40
  const caption = ['澄禾好物', '品质甄选', '细节实拍'][variant % 3]
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${hsl(h, 60, 93)}"/><circle cx="300" cy="250" r="190" fill="${hsl(h, 55, 86)}"/>` +
      shapeMarkup(shape, 300, 250, 300, h) +
      text(300, 510, 56, hsl(h, 45, 25), label, 'bold') +
      text(300, 565, 28, hsl(h, 30, 45), caption),
  )
}

/** A wide picture for a description: the goods' shape beside a line of text. */
export function detailPicture(label: string, line: string, shape: Shape, hue: number): string {
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="${hsl(hue, 45, 95)}"/>` +
      shapeMarkup(shape, 200, 210, 260, hue) +
      text(520, 190, 48, hsl(hue, 45, 25), label, 'bold') +
      text(520, 260, 30, hsl(hue, 30, 40), line),
  )
}

export function categoryPicture(label: string, shape: Shape, hue: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${hsl(hue, 60, 94)}"/>` +
      shapeMarkup(shape, 100, 84, 110, hue) +
      text(100, 180, 26, hsl(hue, 40, 30), label),
  )
}

/** A round zone icon with one character on it. */
export function zoneIcon(glyph: string, hue: number): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${hsl(hue, 75, 55)}"/><circle cx="60" cy="60" r="46" fill="${hsl(hue, 80, 62)}"/>` +
      text(60, 76, 46, '#fff', glyph, 'bold'),
  )
}

export function slideBanner(title: string, subtitle: string, shape: Shape, hue: number): string {
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${hsl(hue + 30, 75, 42)}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/><circle cx="600" cy="150" r="120" fill="${hsl(hue, 80, 88)}" opacity="0.6"/>` +
      shapeMarkup(shape, 600, 150, 180, hue + 10) +
      `<text x="60" y="135" font-family="${FONT}" font-size="54" font-weight="bold" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="60" y="195" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>`,
  )
}

/** Writes a drawn picture into the seed folder and gives its path under /files/. */
export function savePicture(seedDir: string, name: string, markup: string): string {
  if (!/^[a-z0-9-]+\.svg$/.test(name)) throw new Error(`bad seed picture name: ${name}`)
  writeFileSync(join(seedDir, name), markup)
  return `/files/seed/${name}`
}
