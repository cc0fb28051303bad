// @vitest-environment node
import { appChannels, useRealServer } from './real-server'

const real = useRealServer()

test('slides and notices come in the shapes the home tab reads; one notice carries its text', async () => {
  // No token is passed, so these calls must work for a visitor who is not signed in.
  const { request } = appChannels(real)
  const slides = await request('/front/index/getSlides')
  expect(slides.obj.length).toBeGreaterThan(0)
  // Only the presence of the keys is checked, so extra keys are fine.
  expect(Object.keys(slides.obj[0])).toEqual(expect.arrayContaining(['path', 'hrefPath', 'brandId']))

  const notices = await request('/front/index/getContentAll')
  const [first] = notices.obj
  expect(first).toMatchObject({ id: expect.anything(), title: expect.any(String), createTime: expect.any(String) })
  // The id comes from the list, which ties the single notice to its list entry.
  const one = await request('/front/index/getContentInfo', { id: first.id })
  expect(one.obj).toMatchObject({ id: first.id, title: first.title, content: expect.any(String) })
})
