import { defineComponent, h } from 'vue'

/** One stroke of an icon: a path, optionally filled or drawn in another colour. */
type Stroke = string | { d: string; fill?: string; stroke?: string }

/**
 * Icons drawn inline as SVG on a 24-unit grid, sized by the surrounding font (1em) and coloured by
 * `color`, so no icon font is ever fetched. An icon is decorative (hidden from screen readers)
 * unless it is given an `aria-label`, then it reads as an image of that name.
 */
function icon(name: string, strokes: readonly Stroke[]) {
  return defineComponent({
    name,
    setup(_, { attrs }) {
      return () =>
        h(
          'svg',
          {
            class: 'shop-icon',
            viewBox: '0 0 24 24',
            width: '1em',
            height: '1em',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': 2,
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            focusable: 'false',
            ...(attrs['aria-label'] ? { role: 'img' } : { 'aria-hidden': 'true' }),
          },
          strokes.map((s) => (typeof s === 'string' ? h('path', { d: s }) : h('path', s))),
        )
    },
  })
}

const ring = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z'

export const IconArrow = /* @__PURE__ */ icon('IconArrow', ['M9 5l7 7-7 7'])
export const IconArrowLeft = /* @__PURE__ */ icon('IconArrowLeft', ['M15 5l-7 7 7 7'])
export const IconSearch = /* @__PURE__ */ icon('IconSearch', ['M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14z', 'M20 20l-4-4'])
export const IconDelete = /* @__PURE__ */ icon('IconDelete', ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'])
export const IconVolume = /* @__PURE__ */ icon('IconVolume', ['M4 9v6h4l5 4V5L8 9z', 'M16 9.5a3.5 3.5 0 0 1 0 5', 'M18.5 7a7 7 0 0 1 0 10'])
export const IconHome = /* @__PURE__ */ icon('IconHome', ['M3 11l9-8 9 8', 'M5 9.5V20h5v-6h4v6h5V9.5'])
export const IconPhone = /* @__PURE__ */ icon('IconPhone', [
  'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z',
  'M11 18h2',
])
export const IconLock = /* @__PURE__ */ icon('IconLock', [{ d: 'M6 11h12v10H6z', fill: 'currentColor' }, 'M8 11V7a4 4 0 0 1 8 0v4'])
export const IconShield = /* @__PURE__ */ icon('IconShield', ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M9 12l2 2 4-4'])
export const IconSuccess = /* @__PURE__ */ icon('IconSuccess', ['M5 12l5 5 9-10'])
export const IconChecked = /* @__PURE__ */ icon('IconChecked', [
  { d: ring, fill: 'currentColor' },
  { d: 'M7.5 12l3 3 6-6', stroke: '#fff' },
])
export const IconCircle = /* @__PURE__ */ icon('IconCircle', [ring])
export const IconEdit = /* @__PURE__ */ icon('IconEdit', ['M4 20h4L19 9l-4-4L4 16z', 'M14 6l4 4'])
/** The filled map pin beside a delivery address. */
export const IconPin = /* @__PURE__ */ icon('IconPin', [
  {
    d: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
    fill: 'currentColor',
    stroke: 'none',
  },
])
export const IconLocation = /* @__PURE__ */ icon('IconLocation', [
  'M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z',
  'M12 6.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
])
