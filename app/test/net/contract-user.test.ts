// @vitest-environment node
import { appChannels, useRealServer } from './real-server'

/**
 * The object is empty until the beforeAll registered by useRealServer has run, so real.server may
 * be read inside a test but not at the top level.
 */
const real = useRealServer()

test('profile, agreements and community record arrive in the shapes the account screens read', async () => {
  const { request } = appChannels(real, real.server.signIn())
  const profile = await request('/front/user/baseInfo')
  expect(profile.code).toBe(0)
  expect(profile.obj).toMatchObject({ phone: real.server.settings.demoPhone, inviteCode: expect.any(String), name: expect.any(String) })

  const agreements = await request('/front/user/agreement')
  expect(agreements.obj.length).toBeGreaterThanOrEqual(2)
  // Sorting takes key order out of the comparison; an additional field still fails it.
  expect(Object.keys(agreements.obj[0]).sort()).toEqual(['noticeContent', 'noticeTitle'])

  const community = await request('/front/user/getCommunity')
  expect(community.code).toBe(0)
  // Two answers are valid here: no record at all, or a record whose isOpen is a number rather than
  // a boolean.
  expect(community.obj === null || typeof community.obj.isOpen === 'number').toBe(true)
})

test('a new nickname is kept; a refused real-name check says why', async () => {
  const { request } = appChannels(real, real.server.signIn('13900000077'))
  expect((await request('/front/user/updateUserName', { name: '新昵称' })).code).toBe(0)
  // The name is read back with a second request, so this covers what the server kept and not
  // merely the reply to the update.
  expect((await request('/front/user/baseInfo')).obj.name).toBe('新昵称')
  const refused = await request('/front/user/realNameAuth', { idcard: '110101199003070000', name: '张三', code: 'wrong' })
  expect(refused.code).not.toBe(0)
  expect(refused.msg).not.toBe('')
})
