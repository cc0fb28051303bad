// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'

test('keeps paragraphs, bold and lists; drops scripts, handlers and javascript links', async () => {
  const html = `<p>第一条 <strong>重要</strong></p><ul><li>一</li><li>二</li></ul>
    <script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">链接</a>`
  const w = mount(RichText, { props: { html } })
  // nothing from outside is shown before it has been through the sanitiser
  expect(w.find('.rich-text').element.innerHTML).toBe('')
  // The comma expression first lets pending promises settle, then returns the paragraph. While
  // that is null, waitUntil keeps asking.
  await vi.waitUntil(async () => (await flushPromises(), w.element.querySelector('p')))
  const el = w.element as HTMLElement
  expect(el.querySelector('p strong')?.textContent).toBe('重要')
  expect(el.querySelectorAll('ul li')).toHaveLength(2)
  expect(el.querySelector('script')).toBeNull()
  // The image itself has to survive: without it the optional chain gives undefined, which toBeNull
  // rejects.
  expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull()
  // Passes whether the link loses its href, gets a harmless one or is removed altogether.
  expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
})

test('plain text shows as text, never as markup; nothing shows nothing', () => {
  // Read straight after mounting, with no wait: plain text does not depend on the sanitiser having
  // arrived.
  expect(mount(RichText, { props: { html: '温馨提示：收到商品后请及时检查' } }).text()).toBe('温馨提示：收到商品后请及时检查')
  expect(mount(RichText, { props: { html: null } }).text()).toBe('')
})

test('a text that changes while the sanitiser is on its way shows the newer one', async () => {
  const w = mount(RichText, { props: { html: '<p>旧</p>' } })
  // The text changes before the first one has been shown, so a result for the old text must not
  // end up on screen.
  await w.setProps({ html: '<p>新</p>' })
  await vi.waitUntil(async () => (await flushPromises(), w.element.querySelector('p')))
  expect(w.text()).toBe('新')
})
