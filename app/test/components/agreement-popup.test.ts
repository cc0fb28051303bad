// @vitest-environment jsdom
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AgreementPopup from '@/components/AgreementPopup.vue'

// The sample holds one thing that must survive of each kind (paragraph, bold, ordered list) and
// three that must go.
test('an agreement keeps its paragraphs, bold and lists, and loses scripts and handlers', async () => {
  const record = {
    noticeTitle: '用户协议',
    noticeContent: `<p>第一条 <b>须知</b></p><ol><li>一</li><li>二</li></ol><script>window.hacked = 1</script>
      <p onclick="window.hacked = 2">点我</p><img src="x.png" onerror="window.hacked = 3">`,
  }
  const w = mount(AgreementPopup, { props: { record, show: true }, attachTo: document.body })
  await nextTick()
  await flushPromises()
  // Searched from the document, so the check holds wherever in the page the popup is drawn.
  const popup = document.querySelector('.agreement-popup')!
  expect(popup.querySelector('.agreement-popup__title')?.textContent).toBe('用户协议')
  expect(popup.querySelector('p b')?.textContent).toBe('须知')
  expect(popup.querySelectorAll('ol li')).toHaveLength(2)
  expect(popup.querySelector('script')).toBeNull()
  // "hacked" is in the pattern too, so a script whose tag is dropped but whose code stays behind
  // as text also fails.
  expect(popup.innerHTML).not.toMatch(/onclick|onerror|hacked/)
  w.unmount()
})
