/*
 * Checks the stack operations as plain functions: each takes a state and returns the next one
 * together with the lifecycle events that go with the change, so no screen or hook is involved.
 * The run helper carries the state from step to step and writes the events of each step as one
 * line of text. The table rows compare these lines and the final paths, while the last two tests
 * look at which entries stay alive and how ids are given.
 */
import * as s from '@/runtime/stack'

const tab = (path: string) => ({ path, query: {}, queryText: '', tab: true })
const screen = (path: string, queryText = '') => ({ path, query: {}, queryText, tab: false })

function run(steps: Array<(st: s.StackState) => s.Transition>) {
  // The first step of every list ignores this state and starts a stack of its own.
  let state = s.emptyState
  const log: string[] = []
  const name = (id: number, st: s.StackState) => [...st.tabs, ...st.stack].find((e) => e.id === id)?.path
  for (const step of steps) {
    const before = state
    const t = step(state)
    state = t.state
    // An entry opened by the step is found only in the new state, and a closed one only in the
    // state before it, so both are searched to turn an id into a path.
    log.push(t.events.map((e) => `${e.kind}:${name(e.id, t.state) ?? name(e.id, before)}`).join(' '))
  }
  return { state, log, paths: state.stack.map((e) => e.path) }
}

// One log line belongs to one step, and an empty line means the step caused no event, as when
// going back from the bottom screen. Going back 2 from home, a, b, c unloads c, then b, and shows
// a; b gets no second hide because it was hidden when c opened. Going back 5 from home, a closes
// only a, since the count stops at the bottom.
test.each([
  {
    name: 'push hides the screen below',
    steps: [() => s.start(tab('home')), (st: s.StackState) => s.push(st, screen('a'))],
    log: ['load:home show:home', 'hide:home load:a show:a'],
    paths: ['home', 'a'],
  },
  {
    name: 'replace closes the top before opening the new one',
    steps: [() => s.start(tab('home')), (st: s.StackState) => s.push(st, screen('a')), (st: s.StackState) => s.replace(st, screen('b'))],
    log: ['load:home show:home', 'hide:home load:a show:a', 'unload:a load:b show:b'],
    paths: ['home', 'b'],
  },
  {
    name: 'replace above a tab screen opens on top, the tab stays',
    steps: [() => s.start(tab('home')), (st: s.StackState) => s.replace(st, screen('login'))],
    log: ['load:home show:home', 'hide:home load:login show:login'],
    paths: ['home', 'login'],
  },
  {
    name: 'back N closes N screens, top first, and shows the one revealed',
    steps: [
      () => s.start(tab('home')),
      (st: s.StackState) => s.push(st, screen('a')),
      (st: s.StackState) => s.push(st, screen('b')),
      (st: s.StackState) => s.push(st, screen('c')),
      (st: s.StackState) => s.back(st, 2),
    ],
    log: ['load:home show:home', 'hide:home load:a show:a', 'hide:a load:b show:b', 'hide:b load:c show:c', 'unload:c unload:b show:a'],
    paths: ['home', 'a'],
  },
  {
    name: 'back never closes the bottom screen',
    steps: [
      () => s.start(tab('home')),
      (st: s.StackState) => s.push(st, screen('a')),
      (st: s.StackState) => s.back(st, 5),
      (st: s.StackState) => s.back(st, 1),
    ],
    log: ['load:home show:home', 'hide:home load:a show:a', 'unload:a show:home', ''],
    paths: ['home'],
  },
  {
    name: 'switching tabs closes every other screen and keeps the tab screens',
    steps: [
      () => s.start(tab('home')),
      (st: s.StackState) => s.push(st, screen('a')),
      (st: s.StackState) => s.switchTab(st, tab('my')),
      (st: s.StackState) => s.switchTab(st, tab('home')),
      (st: s.StackState) => s.switchTab(st, tab('home')),
    ],
    log: ['load:home show:home', 'hide:home load:a show:a', 'unload:a load:my show:my', 'hide:my show:home', ''],
    paths: ['home'],
  },
  {
    name: 'pushing a tab route switches to it',
    steps: [() => s.start(tab('home')), (st: s.StackState) => s.push(st, tab('pond'))],
    log: ['load:home show:home', 'hide:home load:pond show:pond'],
    paths: ['pond'],
  },
])('$name', ({ steps, log, paths }) => {
  const r = run(steps)
  expect(r.log).toEqual(log)
  expect(r.paths).toEqual(paths)
})

test('tab screens stay alive under the stack and after switching away', () => {
  const r = run([() => s.start(tab('home')), (st) => s.switchTab(st, tab('my')), (st) => s.push(st, screen('a'))])
  // The stack itself holds only my and a. Home has left it but stays alive as a tab, and the tabs
  // come before the pushed screens.
  expect(s.alive(r.state).map((e) => e.path)).toEqual(['home', 'my', 'a'])
})

test('entry ids count within each stack, never shared between two of them', () => {
  const a = s.push(s.start(tab('home')).state, screen('x')).state
  const b = s.start(tab('home')).state
  expect(a.stack.map((e) => e.id)).toEqual([1, 2])
  // The second stack starts again at 1, so the counter is part of the state and an id identifies
  // an entry only within its own stack.
  expect(b.stack.map((e) => e.id)).toEqual([1])
  // an id once given is not given again, even after its screen closed
  const again = s.push(s.back(a, 1).state, screen('y')).state
  // Screen x had id 2, and y gets 3 although 2 is free again. Anything still holding 2 therefore
  // cannot be matched to y by mistake.
  expect(again.stack.map((e) => e.id)).toEqual([1, 3])
})
