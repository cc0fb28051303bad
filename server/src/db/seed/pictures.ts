// The seed draws its own pictures as small SVG files: a coloured ground, a simple shape and a
// short label. Only fixed markup and escaped text go in, so no picture can carry a script.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Builds SVG markup as plain strings for goods, descriptions, categories, zones and banners, and
 * writes it to disk. A picture function paints its ground, asks shapeMarkup for the drawing
 * (zoneIcon has none), adds text, and lets svg wrap it all in a document. shapeMarkup draws twelve
 * general shapes itself and hands the others to drawnShape, which works in a grid measured in half
 * boxes. Most colours derive from one hue through hsl. No state is kept between calls, and markup
 * reaches the disk when a caller passes it to savePicture.
 */
export type Shape = 'round' | 'leaf' | 'egg' | 'fish' | 'bag' | 'bottle' | 'jar' | 'box' | 'roll' | 'pan' | 'tube' | 'cup' | DrawnShape

/**
 * Family names are in single quotes because the list is pasted unescaped into a double-quoted
 * font-family attribute; a double quote in here would end that attribute early.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

/**
 * Turns the five XML special characters into numeric references in a single pass, so the
 * ampersands it inserts are not escaped again: "A&B" becomes "A&#38;B". Quotes are covered too, so
 * the result fits in an attribute as well as in element text.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Wraps the hue at 360, so callers can add an offset without checking the range: 340 + 80 = 420
 * comes out as 70 - 10 = 60. Saturation and lightness are percentages and are passed on unchecked.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

/** A shape centred on (cx, cy) fitting in a box of the given size. */
function shapeMarkup(shape: Shape, cx: number, cy: number, size: number, hue: number): string {
  // These three tones use the same saturation and lightness as in drawnShape; change both places
  // together, or the two families of shapes stop matching.
  const main = hsl(hue, 62, 52)
  const dark = hsl(hue, 55, 36)
  const light = hsl(hue, 70, 80)
  // Offsets below are fractions of half the box, with y growing downwards. A box of 300 gives s =
  // 150, so a radius of 0.8 is 120.
  const s = size / 2
  switch (shape) {
    case 'round':
      // The leaf keeps a fixed green whatever the hue of the fruit, and its path starts at the top
      // edge of the circle.
      return `<circle cx="${cx}" cy="${cy}" r="${s * 0.8}" fill="${main}"/><circle cx="${cx - s * 0.3}" cy="${cy - s * 0.3}" r="${s * 0.18}" fill="${light}"/><path d="M${cx} ${cy - s * 0.8} q${s * 0.1} ${-s * 0.35} ${s * 0.4} ${-s * 0.4} q${-s * 0.05} ${s * 0.3} ${-s * 0.4} ${s * 0.4}z" fill="${hsl(110, 50, 40)}"/>`
    case 'leaf':
      return `<path d="M${cx} ${cy + s * 0.9} C${cx - s} ${cy + s * 0.2} ${cx - s * 0.6} ${cy - s * 0.8} ${cx} ${cy - s * 0.9} C${cx + s * 0.6} ${cy - s * 0.8} ${cx + s} ${cy + s * 0.2} ${cx} ${cy + s * 0.9}z" fill="${main}"/><path d="M${cx} ${cy + s * 0.9} L${cx} ${cy - s * 0.6}" stroke="${dark}" stroke-width="${s * 0.06}"/>`
    case 'egg':
      return `<ellipse cx="${cx - s * 0.3}" cy="${cy + s * 0.1}" rx="${s * 0.45}" ry="${s * 0.6}" fill="${light}" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx + s * 0.35}" cy="${cy + s * 0.2}" rx="${s * 0.42}" ry="${s * 0.56}" fill="${main}"/>`
    case 'fish':
      return `<ellipse cx="${cx - s * 0.1}" cy="${cy}" rx="${s * 0.65}" ry="${s * 0.38}" fill="${main}"/><path d="M${cx + s * 0.45} ${cy} l${s * 0.45} ${-s * 0.35} v${s * 0.7}z" fill="${dark}"/><circle cx="${cx - s * 0.45}" cy="${cy - s * 0.08}" r="${s * 0.07}" fill="#fff"/>`
    case 'bag':
      // The sides flare by 0.2 each, so the bottom edge runs back 1.1 + 2 × 0.2 = 1.5; changing
      // one of these numbers alone makes the bag lopsided.
      return `<path d="M${cx - s * 0.55} ${cy - s * 0.55} h${s * 1.1} l${s * 0.2} ${s * 1.4} h${-s * 1.5}z" fill="${main}"/><rect x="${cx - s * 0.55}" y="${cy - s * 0.7}" width="${s * 1.1}" height="${s * 0.2}" fill="${dark}"/><circle cx="${cx}" cy="${cy + s * 0.25}" r="${s * 0.28}" fill="${light}"/>`
    case 'bottle':
      return `<rect x="${cx - s * 0.15}" y="${cy - s * 0.95}" width="${s * 0.3}" height="${s * 0.35}" fill="${dark}"/><rect x="${cx - s * 0.42}" y="${cy - s * 0.6}" width="${s * 0.84}" height="${s * 1.5}" rx="${s * 0.18}" fill="${main}"/><rect x="${cx - s * 0.42}" y="${cy - s * 0.1}" width="${s * 0.84}" height="${s * 0.5}" fill="${light}"/>`
    case 'jar':
      return `<rect x="${cx - s * 0.5}" y="${cy - s * 0.75}" width="${s}" height="${s * 0.25}" rx="${s * 0.06}" fill="${dark}"/><rect x="${cx - s * 0.6}" y="${cy - s * 0.5}" width="${s * 1.2}" height="${s * 1.35}" rx="${s * 0.25}" fill="${main}"/><rect x="${cx - s * 0.6}" y="${cy - s * 0.05}" width="${s * 1.2}" height="${s * 0.45}" fill="${light}"/>`
    case 'box':
      // Both curves of the bow start and end at the same point on the lid, because a relative
      // curve ending in 0 0 returns to where it began.
      return `<rect x="${cx - s * 0.75}" y="${cy - s * 0.55}" width="${s * 1.5}" height="${s * 1.3}" rx="${s * 0.08}" fill="${main}"/><rect x="${cx - s * 0.12}" y="${cy - s * 0.55}" width="${s * 0.24}" height="${s * 1.3}" fill="${light}"/><path d="M${cx} ${cy - s * 0.55} c${-s * 0.4} ${-s * 0.45} ${-s * 0.6} 0 0 0 c${s * 0.6} 0 ${s * 0.4} ${-s * 0.45} 0 0z" fill="${dark}"/>`
    case 'roll':
      return `<rect x="${cx - s * 0.6}" y="${cy - s * 0.6}" width="${s * 1.2}" height="${s * 1.3}" fill="${light}" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx}" cy="${cy - s * 0.6}" rx="${s * 0.6}" ry="${s * 0.22}" fill="#fff" stroke="${dark}" stroke-width="${s * 0.04}"/><ellipse cx="${cx}" cy="${cy - s * 0.6}" rx="${s * 0.18}" ry="${s * 0.07}" fill="${main}"/>`
    case 'pan':
      return `<ellipse cx="${cx - s * 0.15}" cy="${cy}" rx="${s * 0.6}" ry="${s * 0.55}" fill="${dark}"/><ellipse cx="${cx - s * 0.15}" cy="${cy}" rx="${s * 0.48}" ry="${s * 0.43}" fill="${main}"/><rect x="${cx + s * 0.4}" y="${cy - s * 0.08}" width="${s * 0.6}" height="${s * 0.16}" rx="${s * 0.08}" fill="${dark}"/>`
    case 'tube':
      // The body narrows from 0.8 to 0.6 and ends at -0.8 + 1.45 = 0.65, which is where the cap
      // begins.
      return `<path d="M${cx - s * 0.4} ${cy - s * 0.8} h${s * 0.8} l${-s * 0.1} ${s * 1.45} h${-s * 0.6}z" fill="${main}"/><rect x="${cx - s * 0.18}" y="${cy + s * 0.65}" width="${s * 0.36}" height="${s * 0.25}" fill="${dark}"/><rect x="${cx - s * 0.3}" y="${cy - s * 0.3}" width="${s * 0.6}" height="${s * 0.35}" fill="${light}"/>`
    case 'cup':
      return `<path d="M${cx - s * 0.55} ${cy - s * 0.55} h${s * 1.1} l${-s * 0.12} ${s * 1.35} h${-s * 0.86}z" fill="${main}"/><path d="M${cx + s * 0.5} ${cy - s * 0.3} c${s * 0.45} 0 ${s * 0.45} ${s * 0.6} ${-s * 0.05} ${s * 0.6}" fill="none" stroke="${dark}" stroke-width="${s * 0.1}"/><path d="M${cx - s * 0.15} ${cy - s * 0.7} q${s * 0.1} ${-s * 0.15} 0 ${-s * 0.3}" fill="none" stroke="${light}" stroke-width="${s * 0.06}"/>`
    // The cases above use up the general names, so the compiler has narrowed shape to DrawnShape
    // here. A general name added to Shape without its own case makes this call a type error. The
    // full size is passed on, since drawnShape halves it itself.
    default:
      return drawnShape(shape, cx, cy, size, hue)
  }
}

/** Shapes drawn for one kind of goods each, so a crab looks like a crab and nuts like nuts. */
export type DrawnShape =
  | 'mango'
  | 'strawberry'
  | 'grapes'
  | 'broccoli'
  | 'fungus'
  | 'mushroom'
  | 'meatroll'
  | 'meat'
  | 'shrimp'
  | 'seacucumber'
  | 'crab'
  | 'cubes'
  | 'nut'
  | 'pistachio'
  | 'seed'
  | 'pastry'
  | 'cracker'
  | 'chocolate'
  | 'candy'
  | 'teacake'
  | 'bowl'
  | 'tissue'
  | 'wipes'
  | 'pods'
  | 'spray'
  | 'pump'
  | 'jug'
  | 'board'
  | 'flask'
  | 'container'
  | 'dropper'
  | 'toothbrush'
  | 'mask'

/**
 * Keeps one decimal, so floating-point tails such as 0.30000000000000004 stay out of the files; a
 * tenth of a unit makes no visible difference at the sizes used here.
 */
const round1 = (v: number) => Math.round(v * 10) / 10

/**
 * Draws in a grid where (0, 0) is the centre of the box and its edges lie at -1 and 1. The small
 * helpers return markup that each case joins together. SVG paints in document order, so the order
 * of the joined parts decides what covers what.
 */
function drawnShape(shape: DrawnShape, cx: number, cy: number, size: number, hue: number): string {
  const s = size / 2
  // Offsets and lengths in halves of the box, so each drawing reads in the same units.
  const X = (k: number) => round1(cx + s * k)
  // X and Y give absolute positions and include the centre, so they suit attributes such as cx and
  // the capital path commands.
  const Y = (k: number) => round1(cy + s * k)
  // Scales a length without adding the centre, as needed for radii, widths and the lower-case,
  // relative path commands. With cx 300 and size 300, X(-0.5) is 225 while R(0.06) is 9; mixing
  // the two up throws a part far out of place.
  const R = (k: number) => round1(s * k)
  const main = hsl(hue, 62, 52)
  const dark = hsl(hue, 55, 36)
  const light = hsl(hue, 70, 80)
  const green = hsl(110, 50, 40)
  // Text in extra is pasted directly after the fill attribute, so it has to begin with a space.
  const circle = (x: number, y: number, r: number, fill: string, extra = '') =>
    `<circle cx="${X(x)}" cy="${Y(y)}" r="${R(r)}" fill="${fill}"${extra}/>`
  // A turn is in degrees, clockwise, about the ellipse's own centre; 0 leaves the transform out.
  // To pass extra without turning, the 0 must be written explicitly.
  const ellipse = (x: number, y: number, rx: number, ry: number, fill: string, turn = 0, extra = '') =>
    `<ellipse cx="${X(x)}" cy="${Y(y)}" rx="${R(rx)}" ry="${R(ry)}" fill="${fill}"${turn ? ` transform="rotate(${turn} ${X(x)} ${Y(y)})"` : ''}${extra}/>`
  // Unlike circle and ellipse, x and y mean the top left corner here. A centred part therefore
  // starts at minus half its width, as in -0.35 with a width of 0.7.
  const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
    `<rect x="${X(x)}" y="${Y(y)}" width="${R(w)}" height="${R(h)}"${rx ? ` rx="${R(rx)}"` : ''} fill="${fill}"${extra}/>`
  // Already sets fill to none, so a path that uses it must not carry a fill of its own: a repeated
  // attribute makes the XML malformed and the picture fails to load.
  const stroke = (color: string, width: number) => ` fill="none" stroke="${color}" stroke-width="${R(width)}" stroke-linecap="round"`
  /** The same drawing again, mirrored about the vertical middle. */
  const mirrored = (markup: string) => markup + `<g transform="matrix(-1 0 0 1 ${round1(2 * cx)} 0)">${markup}</g>`
  // There is no default case, so a new DrawnShape name needs a case here. Without one the function
  // returns undefined at run time, and the picture would contain that word in place of a drawing.
  switch (shape) {
    case 'mango':
      // The blush, stem and leaf have fixed hues, so the hue argument changes just the body.
      return (
        ellipse(0, 0.08, 0.72, 0.5, main, -25) +
        ellipse(0.22, -0.12, 0.32, 0.2, hsl(8, 75, 58), -25, ' opacity="0.55"') +
        `<path d="M${X(-0.5)} ${Y(-0.3)} q${R(-0.05)} ${R(-0.25)} ${R(0.1)} ${R(-0.4)}"${stroke(hsl(30, 40, 30), 0.06)}/>` +
        ellipse(-0.2, -0.62, 0.25, 0.1, green, -20)
      )
    case 'strawberry': {
      const seeds = [
        [-0.28, -0.25],
        [0, -0.3],
        [0.28, -0.25],
        [-0.35, 0.02],
        [-0.12, 0],
        [0.12, 0],
        [0.35, 0.02],
        [-0.2, 0.28],
        [0.2, 0.28],
        [0, 0.52],
      ]
      // The body comes first, then the seeds on it, then the green crown over its top edge.
      return (
        `<path d="M${X(0)} ${Y(0.85)} C${X(-0.8)} ${Y(0.3)} ${X(-0.75)} ${Y(-0.55)} ${X(0)} ${Y(-0.5)} C${X(0.75)} ${Y(-0.55)} ${X(0.8)} ${Y(0.3)} ${X(0)} ${Y(0.85)}z" fill="${main}"/>` +
        seeds.map(([x, y]) => ellipse(x, y, 0.035, 0.055, hsl(50, 90, 78))).join('') +
        `<path d="M${X(-0.45)} ${Y(-0.55)} L${X(-0.12)} ${Y(-0.62)} L${X(0)} ${Y(-0.88)} L${X(0.12)} ${Y(-0.62)} L${X(0.45)} ${Y(-0.55)} L${X(0.12)} ${Y(-0.44)} L${X(0)} ${Y(-0.36)} L${X(-0.12)} ${Y(-0.44)}z" fill="${green}"/>`
      )
    }
    case 'grapes': {
      // Rows of four, three, two and one form the hanging bunch.
      const berries = [
        [-0.42, -0.35],
        [-0.14, -0.38],
        [0.14, -0.38],
        [0.42, -0.35],
        [-0.28, -0.06],
        [0, -0.08],
        [0.28, -0.06],
        [-0.14, 0.22],
        [0.14, 0.22],
        [0, 0.5],
      ]
      // The stalk is drawn before the berries so that they hide its lower end. Neighbours in a row
      // are 0.28 apart with a radius of 0.18, so they overlap by 0.08, and the dark outline is
      // what keeps them distinguishable.
      return (
        `<path d="M${X(0)} ${Y(-0.5)} q${R(0.02)} ${R(-0.25)} ${R(0.12)} ${R(-0.38)}"${stroke(hsl(30, 40, 32), 0.06)}/>` +
        ellipse(0.32, -0.72, 0.24, 0.12, green, -20) +
        berries
          .map(
            ([x, y]) => circle(x, y, 0.18, main, ` stroke="${dark}" stroke-width="${R(0.02)}"`) + circle(x - 0.06, y - 0.06, 0.05, light),
          )
          .join('')
      )
    }
    case 'broccoli':
      // The dark outer florets come before the main ones and so lie behind them. Each row mixes
      // numbers with a colour string, which makes the inferred element type a union and is why the
      // casts are needed below.
      return (
        `<path d="M${X(-0.14)} ${Y(0.85)} L${X(0.14)} ${Y(0.85)} L${X(0.26)} ${Y(0.05)} L${X(-0.26)} ${Y(0.05)}z" fill="${hsl(hue, 45, 72)}"/>` +
        [
          [-0.45, -0.08, 0.3, dark],
          [0.45, -0.08, 0.3, dark],
          [0, -0.38, 0.38, main],
          [-0.22, 0.06, 0.26, main],
          [0.22, 0.06, 0.26, main],
        ]
          .map(([x, y, r, fill]) => circle(x as number, y as number, r as number, fill as string))
          .join('') +
        [-0.4, -0.15, 0.1, 0.38].map((x) => circle(x, -0.25, 0.05, light)).join('')
      )
    case 'fungus':
      return (
        `<path d="M${X(-0.75)} ${Y(0)} C${X(-0.75)} ${Y(-0.7)} ${X(0.05)} ${Y(-0.85)} ${X(0.2)} ${Y(-0.3)} C${X(0.6)} ${Y(-0.55)} ${X(0.85)} ${Y(0.2)} ${X(0.35)} ${Y(0.4)} C${X(0.1)} ${Y(0.85)} ${X(-0.6)} ${Y(0.65)} ${X(-0.75)} ${Y(0)}z" fill="${hsl(hue, 30, 16)}"/>` +
        `<path d="M${X(-0.5)} ${Y(0)} q${R(0.2)} ${R(-0.35)} ${R(0.5)} ${R(-0.2)} M${X(-0.3)} ${Y(0.35)} q${R(0.3)} ${R(-0.15)} ${R(0.55)} ${R(0)}"${stroke(hsl(hue, 25, 34), 0.05)}/>`
      )
    case 'mushroom':
      // The stem starts at -0.05, slightly above the rim, so the cap and the flat ellipse under it
      // cover the joint. That ellipse has the cap's half width, 0.82, and must follow it if the
      // cap changes.
      return (
        rect(-0.18, -0.05, 0.36, 0.85, hsl(hue, 35, 86), 0.12) +
        `<path d="M${X(-0.82)} ${Y(0)} Q${X(-0.78)} ${Y(-0.78)} ${X(0)} ${Y(-0.78)} Q${X(0.78)} ${Y(-0.78)} ${X(0.82)} ${Y(0)}z" fill="${hsl(hue, 50, 33)}"/>` +
        ellipse(0, 0, 0.82, 0.12, hsl(hue, 40, 76)) +
        circle(-0.38, -0.38, 0.08, hsl(hue, 40, 70)) +
        circle(0.08, -0.58, 0.07, hsl(hue, 40, 70)) +
        circle(0.42, -0.3, 0.06, hsl(hue, 40, 70))
      )
    case 'meatroll':
      // Each roll is a disc with two unfilled white rings; the inner one sits 0.03 to the right,
      // so the rings look like a spiral instead of a target.
      return [
        [-0.45, 0.22],
        [0.45, 0.22],
        [0, -0.2],
      ]
        .map(
          ([x, y]) =>
            circle(x, y, 0.36, hsl(hue, 60, 52)) +
            circle(x, y, 0.24, 'none', ` stroke="#fff" stroke-width="${R(0.06)}"`) +
            circle(x + 0.03, y, 0.11, 'none', ` stroke="#fff" stroke-width="${R(0.05)}"`),
        )
        .join('')
    case 'meat':
      return (
        rect(-0.75, -0.45, 1.5, 0.95, hsl(hue, 55, 55), 0.1) +
        rect(-0.75, -0.45, 1.5, 0.12, hsl(30, 55, 78)) +
        rect(-0.75, -0.18, 1.5, 0.12, hsl(hue, 40, 92)) +
        rect(-0.75, 0.16, 1.5, 0.1, hsl(hue, 40, 92))
      )
    case 'shrimp': {
      // A curled body from the head (upper right) round to the tail (left).
      const at = (deg: number, r: number) => [Math.cos((deg * Math.PI) / 180) * r, Math.sin((deg * Math.PI) / 180) * r]
      // The head lies on the body's own radius of 0.55, at about (0.39, -0.39). Since y grows
      // downwards, -45 degrees is the upper right and growing angles run clockwise.
      const [hx, hy] = at(-45, 0.55)
      // The marks sit at angles the body passes through. They run from radius 0.42 to 0.68, just
      // inside the body, whose stroke of 0.3 around 0.55 covers 0.4 to 0.7.
      const segments = [10, 50, 90, 130]
        .map((deg) => {
          const [x1, y1] = at(deg, 0.42)
          const [x2, y2] = at(deg, 0.68)
          return `<path d="M${X(x1)} ${Y(y1)} L${X(x2)} ${Y(y2)}"${stroke(light, 0.04)}/>`
        })
        .join('')
      // The arc runs clockwise from -45 to 180 degrees, which is 225 degrees, so its large-arc
      // flag must be 1; with 0 the renderer would pick a different, shorter curve between the same
      // ends. Tail and head follow the body to cover its ends.
      return (
        `<path d="M${X(hx)} ${Y(hy)} A${R(0.55)} ${R(0.55)} 0 1 1 ${X(-0.55)} ${Y(0)}"${stroke(main, 0.3)}/>` +
        segments +
        `<path d="M${X(-0.55)} ${Y(0)} l${R(-0.32)} ${R(-0.28)} l${R(0.06)} ${R(0.5)}z" fill="${dark}"/>` +
        circle(hx, hy, 0.2, dark) +
        circle(hx + 0.05, hy - 0.05, 0.04, '#222') +
        `<path d="M${X(hx - 0.1)} ${Y(hy - 0.12)} q${R(-0.3)} ${R(-0.35)} ${R(-0.7)} ${R(-0.3)} M${X(hx - 0.05)} ${Y(hy - 0.15)} q${R(-0.1)} ${R(-0.35)} ${R(-0.45)} ${R(-0.42)}"${stroke(dark, 0.025)}/>`
      )
    }
    case 'seacucumber':
      // The parts are laid out level and the group tilts them together about the centre of the
      // box, so their coordinates ignore the tilt. The closing tag at the end belongs to this
      // group.
      return (
        `<g transform="rotate(-15 ${cx} ${cy})">` +
        ellipse(0, 0, 0.82, 0.28, hsl(hue, 35, 24)) +
        [-0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6].map((x) => circle(x, -0.24, 0.07, hsl(hue, 35, 32))).join('') +
        [-0.5, -0.1, 0.3].map((x) => circle(x, 0.02, 0.04, hsl(hue, 30, 40))).join('') +
        '</g>'
      )
    case 'crab': {
      // Legs, claw and eye are described for the left side alone; mirrored supplies the right
      // side. Each further leg starts 0.12 lower and its first joint bends 0.1 further down.
      const legs = [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${X(-0.42)} ${Y(0.08 + 0.12 * i)} l${R(-0.3)} ${R(-0.06 + 0.1 * i)} l${R(-0.1)} ${R(0.25)}"${stroke(dark, 0.07)}/>`,
        )
        .join('')
      // The arm is drawn first and the two pincers, turned -20 and 25 degrees, lie over its outer
      // end.
      const claw =
        `<path d="M${X(-0.3)} ${Y(-0.12)} L${X(-0.55)} ${Y(-0.42)}"${stroke(dark, 0.08)}/>` +
        ellipse(-0.66, -0.6, 0.1, 0.2, main, -20) +
        ellipse(-0.48, -0.64, 0.08, 0.16, main, 25)
      const eye = `<path d="M${X(-0.12)} ${Y(-0.2)} L${X(-0.14)} ${Y(-0.34)}"${stroke(dark, 0.04)}/>` + circle(-0.14, -0.36, 0.05, '#222')
      // The mirror maps x to 2 × cx - x: with cx 300 and size 300 a leg starting at 237 gets a
      // partner at 363. The body comes afterwards so that it hides the inner ends of legs and arms
      // on both sides.
      return (
        mirrored(legs + claw + eye) +
        ellipse(0, 0.12, 0.52, 0.36, main) +
        `<path d="M${X(-0.3)} ${Y(0.05)} q${R(0.3)} ${R(-0.2)} ${R(0.6)} 0"${stroke(light, 0.04)}/>`
      )
    }
    case 'cubes':
      // The top cube is last because it reaches down to -0.68 + 0.7 = 0.02, past the upper edge of
      // the lower two at -0.05, and has to cover them there. The lighter strip on each cube serves
      // as its lit edge.
      return [
        [-0.72, -0.05],
        [0.02, -0.05],
        [-0.35, -0.68],
      ]
        .map(([x, y]) => rect(x, y, 0.7, 0.7, hsl(hue, 55, 38), 0.08) + rect(x, y, 0.7, 0.16, hsl(hue, 50, 52), 0.08))
        .join('')
    case 'nut':
      // The shell lines are written relative to each nut's centre, so moving a nut means changing
      // its pair here and nothing else.
      return [
        [-0.36, 0.18],
        [0.36, 0.18],
        [0, -0.36],
      ]
        .map(
          ([x, y]) =>
            ellipse(x, y, 0.32, 0.38, hsl(hue, 50, 45)) +
            `<path d="M${X(x)} ${Y(y - 0.36)} L${X(x)} ${Y(y + 0.36)} M${X(x - 0.22)} ${Y(y - 0.15)} q${R(0.1)} ${R(0.08)} 0 ${R(0.16)} q${R(-0.1)} ${R(0.08)} 0 ${R(0.16)} M${X(x + 0.22)} ${Y(y - 0.15)} q${R(-0.1)} ${R(0.08)} 0 ${R(0.16)} q${R(0.1)} ${R(0.08)} 0 ${R(0.16)}"${stroke(hsl(hue, 50, 28), 0.035)}/>`,
        )
        .join('')
    case 'pistachio':
      // Shell and kernel share centre and turn, so the kernel stays aligned with the opening
      // however the nut is tilted.
      return [
        [-0.38, 0.15, -25],
        [0.38, 0.15, 25],
        [0, -0.35, 0],
      ]
        .map(([x, y, turn]) => ellipse(x, y, 0.3, 0.42, hsl(38, 45, 80), turn) + ellipse(x, y, 0.12, 0.32, hsl(hue, 50, 45), turn))
        .join('')
    case 'seed':
      // Each seed is drawn around the origin and then placed by its group, so its path uses R
      // alone. The rotation is applied before the move; with the two transforms swapped the seeds
      // would swing around the corner of the picture.
      return [
        [-0.4, 0.1, -30],
        [0.1, 0.2, 15],
        [0.45, -0.2, 40],
        [-0.1, -0.4, -5],
      ]
        .map(
          ([x, y, turn]) =>
            `<g transform="translate(${X(x)} ${Y(y)}) rotate(${turn})">` +
            `<path d="M0 ${R(-0.4)} C${R(0.22)} ${R(-0.3)} ${R(0.24)} ${R(0.25)} 0 ${R(0.4)} C${R(-0.24)} ${R(0.25)} ${R(-0.22)} ${R(-0.3)} 0 ${R(-0.4)}z" fill="${hsl(hue, 15, 20)}"/>` +
            `<path d="M${R(-0.08)} ${R(-0.25)} L${R(-0.1)} ${R(0.28)} M${R(0.08)} ${R(-0.25)} L${R(0.1)} ${R(0.28)}"${stroke(hsl(hue, 10, 85), 0.03)}/></g>`,
        )
        .join('')
    case 'pastry':
      // The smaller pastry comes first and lies behind the larger one. Glaze and spacing scale
      // with the radius, while the sprinkles keep one size and lean outwards: -0.3, 0 and 0.3
      // times 60 give -18, 0 and 18 degrees.
      return [
        [0.38, -0.22, 0.36],
        [-0.18, 0.15, 0.55],
      ]
        .map(
          ([x, y, r]) =>
            circle(x, y, r, hsl(hue, 70, 50)) +
            ellipse(x, y - r * 0.15, r * 0.75, r * 0.55, hsl(hue, 75, 62)) +
            [-0.3, 0, 0.3].map((d) => ellipse(x + d * r, y - r * 0.3, 0.025, 0.05, '#3a2a1a', d * 60)).join(''),
        )
        .join('')
    case 'cracker':
      // The nested loops give a three by three grid of holes, tilted together with the cracker by
      // the group.
      return (
        `<g transform="rotate(-8 ${cx} ${cy})">` +
        rect(-0.65, -0.65, 1.3, 1.3, hsl(hue, 65, 68), 0.1, ` stroke="${hsl(hue, 55, 50)}" stroke-width="${R(0.05)}"`) +
        [-0.35, 0, 0.35].flatMap((x) => [-0.35, 0, 0.35].map((y) => circle(x, y, 0.05, hsl(hue, 55, 45)))).join('') +
        '</g>'
      )
    case 'chocolate':
      // Squares are drawn for the upper half alone, two by two, since the foil starts at 0 and
      // covers the bar down past its end at 0.8.
      return (
        `<g transform="rotate(-10 ${cx} ${cy})">` +
        rect(-0.5, -0.8, 1, 1.6, hsl(hue, 45, 22), 0.06) +
        [-0.42, -0.02].flatMap((x) => [-0.72, -0.36].map((y) => rect(x, y, 0.34, 0.28, hsl(hue, 40, 30), 0.03))).join('') +
        rect(-0.54, 0, 1.08, 0.84, hsl(0, 0, 78), 0.04) +
        rect(-0.54, 0.2, 1.08, 0.36, hsl(0, 65, 45)) +
        '</g>'
      )
    case 'candy': {
      // Draws one wrapped sweet, with k scaling every distance from its centre, line width
      // included. The wrapper ends and stripes keep the tones of the outer hue whatever fill is
      // given.
      const sweet = (x: number, y: number, k: number, fill: string) =>
        `<path d="M${X(x - 0.38 * k)} ${Y(y)} L${X(x - 0.8 * k)} ${Y(y - 0.28 * k)} L${X(x - 0.8 * k)} ${Y(y + 0.28 * k)}z M${X(x + 0.38 * k)} ${Y(y)} L${X(x + 0.8 * k)} ${Y(y - 0.28 * k)} L${X(x + 0.8 * k)} ${Y(y + 0.28 * k)}z" fill="${dark}"/>` +
        ellipse(x, y, 0.42 * k, 0.3 * k, fill) +
        `<path d="M${X(x - 0.15 * k)} ${Y(y - 0.26 * k)} L${X(x - 0.05 * k)} ${Y(y + 0.26 * k)} M${X(x + 0.12 * k)} ${Y(y - 0.26 * k)} L${X(x + 0.22 * k)} ${Y(y + 0.26 * k)}"${stroke(light, 0.06 * k)}/>`
      return sweet(-0.05, -0.2, 1, main) + sweet(0.3, 0.5, 0.6, hsl(hue + 40, 62, 60))
    }
    case 'teacake':
      // The 0 before the ring's attributes is the turn; it has to be there for the stroke to land
      // in extra.
      return (
        ellipse(0, 0, 0.82, 0.72, hsl(hue, 40, 34)) +
        ellipse(0, 0, 0.55, 0.48, 'none', 0, ` stroke="${hsl(hue, 35, 44)}" stroke-width="${R(0.04)}"`) +
        circle(0, 0, 0.12, hsl(hue, 40, 22)) +
        [
          [-0.35, -0.3],
          [0.3, -0.35],
          [0.4, 0.25],
          [-0.3, 0.35],
        ]
          .map(([x, y]) => `<path d="M${X(x)} ${Y(y)} l${R(0.12)} ${R(0.05)}"${stroke(hsl(hue, 45, 55), 0.04)}/>`)
          .join('')
      )
    case 'bowl':
      // The index varies the pieces: heights alternate between -0.12 and -0.2, and turns go 0, 30,
      // 60, 90 degrees. The contents ellipse then covers their lower parts. The bowl itself stays
      // blue, so hue colours just the food.
      return (
        [-0.4, -0.1, 0.2, 0.45].map((x, i) => ellipse(x, -0.12 - (i % 2) * 0.08, 0.14, 0.08, hsl(hue, 50, 65), i * 30)).join('') +
        ellipse(0, 0, 0.78, 0.16, hsl(hue, 55, 78)) +
        `<path d="M${X(-0.78)} ${Y(0)} A${R(0.78)} ${R(0.66)} 0 0 0 ${X(0.78)} ${Y(0)}z" fill="${hsl(200, 45, 62)}"/>` +
        rect(-0.25, 0.62, 0.5, 0.1, hsl(200, 40, 50), 0.04)
      )
    case 'tissue':
      // The sheet comes after the dark slot and starts at the same height, -0.22, so it seems to
      // be pulled out of the box.
      return (
        rect(-0.78, -0.22, 1.56, 0.95, main, 0.08) +
        rect(-0.78, 0.28, 1.56, 0.14, light) +
        ellipse(0, -0.22, 0.36, 0.06, dark) +
        `<path d="M${X(-0.28)} ${Y(-0.22)} C${X(-0.34)} ${Y(-0.62)} ${X(0.02)} ${Y(-0.5)} ${X(-0.02)} ${Y(-0.88)} C${X(0.2)} ${Y(-0.58)} ${X(0.36)} ${Y(-0.58)} ${X(0.28)} ${Y(-0.22)}z" fill="#fff" stroke="${light}" stroke-width="${R(0.03)}"/>`
      )
    case 'wipes':
      return (
        rect(-0.8, -0.48, 1.6, 0.98, main, 0.26) +
        rect(-0.36, -0.34, 0.72, 0.36, light, 0.16) +
        rect(-0.45, 0.14, 0.9, 0.08, '#fff', 0.04) +
        rect(-0.3, 0.28, 0.6, 0.06, '#fff', 0.03)
      )
    case 'pods':
      // The second colour lies 150 degrees away on the colour wheel, so it contrasts with any hue;
      // hsl wraps the sum.
      return [
        [-0.4, 0.22],
        [0.4, 0.22],
        [0, -0.34],
      ]
        .map(
          ([x, y]) =>
            rect(x - 0.32, y - 0.3, 0.64, 0.6, main, 0.26) +
            circle(x - 0.08, y - 0.02, 0.15, light) +
            circle(x + 0.12, y + 0.08, 0.1, hsl(hue + 150, 60, 55)),
        )
        .join('')
    case 'spray':
      return (
        rect(-0.35, -0.3, 0.7, 1.15, main, 0.12) +
        rect(-0.35, 0.05, 0.7, 0.4, light) +
        rect(-0.14, -0.45, 0.28, 0.16, dark) +
        rect(-0.28, -0.72, 0.72, 0.28, dark, 0.06) +
        rect(0.42, -0.66, 0.14, 0.12, dark) +
        `<path d="M${X(0.12)} ${Y(-0.45)} q${R(0.18)} ${R(0.04)} ${R(0.12)} ${R(0.3)}"${stroke(dark, 0.08)}/>`
      )
    case 'pump':
      return (
        rect(-0.4, -0.35, 0.8, 1.2, main, 0.2) +
        rect(-0.4, 0.05, 0.8, 0.4, light) +
        rect(-0.15, -0.5, 0.3, 0.16, dark) +
        rect(-0.05, -0.76, 0.1, 0.27, dark) +
        rect(-0.42, -0.86, 0.5, 0.12, dark, 0.05)
      )
    case 'jug':
      // The handle goes first because both its ends, at heights -0.42 and -0.2, lie below the
      // body's top edge of -0.45 and must be hidden by it.
      return (
        `<path d="M${X(0.05)} ${Y(-0.42)} v${R(-0.28)} h${R(0.42)} v${R(0.5)}"${stroke(dark, 0.12)}/>` +
        rect(-0.6, -0.45, 1.2, 1.3, main, 0.16) +
        rect(-0.46, -0.66, 0.3, 0.22, dark, 0.04) +
        rect(-0.6, 0.05, 1.2, 0.45, light)
      )
    case 'board':
      return (
        rect(-0.7, -0.62, 1.4, 1.35, hsl(hue, 50, 60), 0.16) +
        circle(0, -0.44, 0.08, hsl(hue, 45, 40)) +
        `<path d="M${X(-0.5)} ${Y(-0.15)} q${R(0.5)} ${R(-0.1)} ${R(1)} 0 M${X(-0.5)} ${Y(0.15)} q${R(0.5)} ${R(0.1)} ${R(1)} 0 M${X(-0.5)} ${Y(0.45)} q${R(0.5)} ${R(-0.08)} ${R(1)} 0"${stroke(hsl(hue, 45, 50), 0.03)}/>`
      )
    case 'flask':
      return (
        rect(-0.3, -0.58, 0.6, 1.43, main, 0.15) +
        rect(-0.3, -0.86, 0.6, 0.3, dark, 0.08) +
        rect(-0.3, -0.5, 0.6, 0.06, light) +
        `<path d="M${X(-0.15)} ${Y(-0.3)} v${R(0.9)}"${stroke(light, 0.06)}/>`
      )
    case 'container':
      // The food keeps fixed hues of its own, while lid and clips follow hue. The right clip
      // starts at 0.74 so that its outer edge, 0.74 + 0.12 = 0.86, mirrors the left one.
      return (
        rect(-0.75, -0.25, 1.5, 0.95, hsl(hue, 40, 90), 0.12, ` stroke="${hsl(hue, 30, 65)}" stroke-width="${R(0.04)}"`) +
        circle(-0.35, 0.25, 0.18, hsl(110, 45, 50)) +
        circle(0.05, 0.3, 0.15, hsl(5, 60, 55)) +
        circle(0.4, 0.22, 0.17, hsl(40, 70, 58)) +
        rect(-0.8, -0.44, 1.6, 0.22, main, 0.06) +
        rect(-0.86, -0.4, 0.12, 0.3, dark, 0.03) +
        rect(0.74, -0.4, 0.12, 0.3, dark, 0.03)
      )
    case 'dropper':
      return (
        rect(-0.32, -0.2, 0.64, 1.0, hsl(hue, 70, 45), 0.15) +
        rect(-0.32, 0.15, 0.64, 0.35, light) +
        rect(-0.14, -0.36, 0.28, 0.17, dark) +
        rect(-0.1, -0.86, 0.2, 0.52, '#333', 0.1) +
        `<path d="M${X(0.5)} ${Y(-0.45)} q${R(0.12)} ${R(0.18)} 0 ${R(0.22)} q${R(-0.12)} ${R(-0.04)} 0 ${R(-0.22)}z" fill="${hsl(hue, 75, 55)}"/>`
      )
    case 'toothbrush':
      // Handle, neck and bristles are laid out upright and tilted as one group, so they stay
      // joined.
      return (
        `<g transform="rotate(20 ${cx} ${cy})">` +
        rect(-0.14, -0.25, 0.28, 1.1, main, 0.14) +
        rect(-0.08, -0.88, 0.16, 0.66, light, 0.08) +
        rect(-0.2, -0.86, 0.12, 0.36, '#fff', 0.03, ` stroke="${light}" stroke-width="${R(0.02)}"`) +
        circle(0, 0.18, 0.06, '#fff') +
        '</g>'
      )
    case 'mask':
      // The packet turns about the centre of the whole box, not its own, which also shifts it
      // slightly. It is drawn first so that the face sheet lies over it.
      return (
        rect(-0.2, -0.75, 0.95, 1.3, main, 0.08, ` transform="rotate(12 ${cx} ${cy})"`) +
        ellipse(-0.12, 0.05, 0.55, 0.75, '#fafafa', 0, ` stroke="${light}" stroke-width="${R(0.04)}"`) +
        ellipse(-0.32, -0.15, 0.13, 0.06, light) +
        ellipse(0.08, -0.15, 0.13, 0.06, light) +
        ellipse(-0.12, 0.42, 0.18, 0.07, light)
      )
  }
}

/**
 * The viewBox equals the pixel size, so the body can be laid out in pixels. The body goes in
 * unchanged, so text in it must have been escaped already, as text and slideBanner do.
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/**
 * Centres the text on x, with y as its baseline and not its top. The value is escaped here, so
 * callers pass it raw; escaping it beforehand would show the references as text. Nothing wraps or
 * shrinks, so long text runs on past its space.
 */
function text(x: number, y: number, size: number, fill: string, value: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(value)}</text>`
}

/** A square goods picture; `variant` > 0 gives the further pictures of the same goods a look of their own. */
export function goodsPicture(label: string, shape: Shape, hue: number, variant = 0): string {
  // Each variant moves the ground and text colours by 40 degrees, but the shape below still gets
  // the plain hue, so the goods keep their colour across their pictures.
  const h = hue + variant * 40
  // Captions repeat after three, so variant 3 shows the first again. The variant must be a whole
  // number of 0 or more; otherwise the lookup gives undefined and escaping it throws.
  const caption = ['澄禾好物', '品质甄选', '细节实拍'][variant % 3]
  // The shape's box spans 100 to 400 vertically, inside the disc's 60 to 440, which leaves the
  // space below for the two lines of text.
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${hsl(h, 60, 93)}"/><circle cx="300" cy="250" r="190" fill="${hsl(h, 55, 86)}"/>` +
      shapeMarkup(shape, 300, 250, 300, hue) +
      text(300, 510, 56, hsl(h, 45, 25), label, 'bold') +
      text(300, 565, 28, hsl(h, 30, 45), caption),
  )
}

/** A wide picture for a description: the goods' shape beside a line of text. */
export function detailPicture(label: string, line: string, shape: Shape, hue: number): string {
  // The shape's box ends at x = 330 and the text is centred on 520, so it has 190 to its left.
  // That fits about seven full-width characters of label at size 48, or twelve of the line at size
  // 30; more would run into the box.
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
  // The ground has rounded corners, so the corners of the picture stay transparent and show the
  // page behind it.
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
  // The second circle is 10 smaller in radius, leaving a darker rim. The baseline is 16 below the
  // centre because text is placed by its baseline; at 60 the character would sit too high. A
  // change of font size needs a new offset.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${hsl(hue, 75, 55)}"/><circle cx="60" cy="60" r="46" fill="${hsl(hue, 80, 62)}"/>` +
      text(60, 76, 46, '#fff', glyph, 'bold'),
  )
}

export function slideBanner(title: string, subtitle: string, shape: Shape, hue: number): string {
  // The text starts at x = 60 and runs rightwards, which is why it is written out here with its
  // own escaping: the text helper centres on its x. The pale disc begins at 480, so a title at
  // size 54 has room for about seven full-width characters. The gradient's id is the same in each
  // banner, which works while each is its own document, but would clash if several were inlined in
  // one page.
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
  // The name may hold lower-case letters, digits and hyphens before one .svg ending. With no slash
  // or further dot possible, the file lands directly in seedDir: "crab-2.svg" passes, while
  // "Crab.svg" and "../crab.svg" throw before anything is written.
  if (!/^[a-z0-9-]+\.svg$/.test(name)) throw new Error(`bad seed picture name: ${name}`)
  // Writes synchronously, so the file exists by the time its path is returned. An existing picture
  // of the same name is replaced, so names must be unique among the pictures, and a missing
  // seedDir makes this throw.
  writeFileSync(join(seedDir, name), markup)
  // The returned path is fixed and does not follow seedDir.
  return `/files/seed/${name}`
}
