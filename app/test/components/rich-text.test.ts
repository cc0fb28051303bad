// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'

test('keeps paragraphs, bold and lists; drops scripts, handlers and javascript links', () => {
  // Formatting to keep stands beside a script element, an error handler and a javascript link.
  const html = `<p>第一条 <strong>重要</strong></p><ul><li>一</li><li>二</li></ul>
    <script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">链接</a>`
  const w = mount(RichText, { props: { html } })
  const el = w.element as HTMLElement
  expect(el.querySelector('p strong')?.textContent).toBe('重要')
  expect(el.querySelectorAll('ul li')).toHaveLength(2)
  expect(el.querySelector('script')).toBeNull()
  // A missing image would give undefined, which toBeNull rejects, so the image must stay and lose
  // only its handler.
  expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull()
  // Passes whether the link loses its href or is removed altogether.
  expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  expect(mount(RichText, { props: { html: null } }).text()).toBe('')
})
