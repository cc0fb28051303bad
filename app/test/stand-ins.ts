import { defineComponent, h } from 'vue'

/** A blank screen that only shows its name, for routes whose real screen is not under test. */
export function standIn(name: string) {
  return defineComponent({ name: `StandIn${name}`, render: () => h('div', { class: 'stand-in' }, name) })
}
