import { openShop, type Harness } from '../harness'
import type { FakeServer } from '../fake-server'
import { standIn } from '../stand-ins'
import { fill, valueOf, walkChecks } from './account-support'

/**
 * The base for the review list; tests spread it and add the status, and sometimes another id or
 * card number.
 */
const entry = {
  id: 11,
  createTime: '2026-03-01 10:00:00',
  idcard: '1101**********1234',
  name: '李四',
  mobile: '13900000001',
  storeAddress: '杭州',
}

/**
 * serve runs before the first screen opens, so the replies are ready when the tested route makes
 * its first request.
 */
async function openOn(route: string, serve: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({ route: 'pages/my/my', stored: { token: 'T' }, server: serve, screens: { 'pages/my/my': standIn('我的') } })
  await h.open(route)
  return h
}

describe('the agent form', () => {
  test('a user without a record: empty editable fields, checks in order, then an application with an empty region', async () => {
    const h = await openOn('pages/agent/agent', (s) => s.ok('/front/user/getCommunity', null).ok('/front/user/applyCommunity'))
    expect(document.querySelector('input[placeholder="请输入申请人姓名"]')?.hasAttribute('readonly')).toBe(false)
    // The pairs stand in the order in which the form checks: the message expected, then the
    // filling that satisfies it and exposes the next one. "139" and "abc" are too short for a
    // phone or a card number on purpose.
    await walkChecks(h, '立即申请', '/front/user/applyCommunity', [
      ['请输入申请人', () => fill(h, '请输入申请人姓名', '李四')],
      ['请输入联系电话', () => fill(h, '请输入联系电话', '139')],
      ['请输入申请人身份证', () => fill(h, '请输入申请人身份证', 'abc')],
    ])
    await h.tap('立即申请')
    // No format checks here: what was typed goes to the server, which judges it.
    expect(h.server.last('/front/user/applyCommunity')?.fields).toEqual({
      name: '李四',
      mobile: '139',
      storeAddress: '',
      idcard: 'abc',
      token: 'T',
    })
    expect(h.lastToast()).toBe('申请成功')
    // Tapped again while the form waits to leave: success keeps the lock closed, so the count
    // stays at one.
    await h.tap('立即申请')
    expect(h.server.to('/front/user/applyCommunity')).toHaveLength(1)
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/my/my')
  })

  test('under review: the filled form only toasts the wait', async () => {
    // The record carries no idcard, so that is the one check left to walk through; the name and
    // phone are already filled in from the record.
    const h = await openOn('pages/agent/agent', (s) =>
      s.ok('/front/user/getCommunity', { id: 3, status: 0, name: '李四', mobile: '13900000001', storeAddress: '杭州' }),
    )
    expect(valueOf('请输入申请人姓名')).toBe('李四')
    await walkChecks(h, '立即申请', '/front/user/applyCommunity', [
      ['请输入申请人身份证', () => fill(h, '请输入申请人身份证', '110101199003071234')],
    ])
    await h.tap('立即申请')
    expect(h.lastToast()).toBe('审核中，请等待！')
    // With status 0 even a complete form is not sent. The checks run first, and the wait is told
    // only once they pass.
    expect(h.server.to('/front/user/updateCommunity')).toHaveLength(0)
  })

  test('a refused application is sent again on its record; a refusal reopens the lock and keeps the form', async () => {
    // Status 2 turns the button into a resend: the request goes to updateCommunity with the
    // record's id, not to applyCommunity.
    const h = await openOn('pages/agent/agent', (s) =>
      s
        .ok('/front/user/getCommunity', {
          id: 3,
          status: 2,
          name: '李四',
          mobile: '13900000001',
          idcard: '110101199003071234',
          storeAddress: '杭州',
        })
        .on('/front/user/updateCommunity', { code: 1, msg: '请输入正确的身份证号' }),
    )
    await h.tap('立即申请')
    expect(h.lastToast()).toBe('请输入正确的身份证号')
    // The first refusal must have released the lock, otherwise this tap would send nothing and the
    // count would stay at one.
    await h.tap('立即申请')
    expect(h.server.to('/front/user/updateCommunity')).toHaveLength(2)
    expect(h.server.last('/front/user/updateCommunity')?.fields).toMatchObject({
      id: '3',
      name: '李四',
      storeAddress: '杭州',
      idcard: '110101199003071234',
    })
    expect(h.server.to('/front/user/applyCommunity')).toHaveLength(0)
    // The typed values survive the refusal, so the user can correct them instead of starting
    // again.
    expect(valueOf('请输入申请人姓名')).toBe('李四')
  })

  test('a verified record fills and locks the fields', async () => {
    // The fields lock here for a record with status -1 and isOpen 1, while the refused record
    // above stays open to a resend.
    const verified = await openOn('pages/agent/agent', (s) =>
      s.ok('/front/user/getCommunity', { id: 4, status: -1, isOpen: 1, name: '王五', mobile: '13800138000', idcard: '110101199003071234' }),
    )
    for (const [placeholder, value] of [
      ['请输入申请人姓名', '王五'],
      ['请输入申请人身份证', '110101199003071234'],
      ['请输入联系电话', '13800138000'],
    ]) {
      expect(valueOf(placeholder)).toBe(value)
      expect(document.querySelector(`input[placeholder="${placeholder}"]`)?.hasAttribute('readonly')).toBe(true)
    }
    // Locked fields do not remove the button: the application itself can still be sent.
    expect(verified.has('立即申请')).toBe(true)
  })

  test('an approved user sees an inert "已通过"', async () => {
    const h = await openOn('pages/agent/agent', (s) =>
      s.ok('/front/user/getCommunity', { id: 5, status: 1, name: '王五', idcard: '110101199003071234', mobile: '1' }),
    )
    expect(h.has('立即申请')).toBe(false)
    await h.tap('已通过')
    // Compares the whole log, so a request of any kind caused by the tap would fail here.
    expect(h.server.requests.map((r) => r.path)).toEqual(['/front/user/getCommunity'])
  })
})

describe('the promotion entries', () => {
  // Builds the server for one user. A null status means no record, and a user who is no agent is
  // known by the refusal of the review list. The screen has no other reply here from which to
  // learn that.
  const serve = (status: number | null, agent: boolean) => (s: FakeServer) => {
    s.ok('/front/user/getCommunity', status === null ? null : { id: 1, status })
    if (agent) s.ok('/front/user/communityExamineList', [])
    else s.on('/front/user/communityExamineList', { code: 1, msg: '非代理商' })
  }

  test('no record opens the form at once; a non-agent hears "非代理商" on the agent entries without an earlier toast', async () => {
    const h = await openOn('pages/my/promotion', serve(null, false))
    // The review list was already refused while opening. That answer is kept silently and its
    // message is shown only when an agent entry is tapped.
    expect(h.toasts()).toEqual([])
    expect(h.text()).toBe('我的推广 代理商申请 推广代理商 代理商审核')
    await h.tap('推广代理商')
    await h.tap('代理商审核')
    expect(h.toasts()).toEqual(['非代理商', '非代理商'])
    // Without a record there is nothing to explain, so the form opens with no toast and no delay.
    await h.tap('代理商申请')
    expect(h.topRoute()).toBe('pages/agent/agent')
  })

  test('under review only toasts; refused toasts and opens the form 1000 ms later', async () => {
    const waiting = await openOn('pages/my/promotion', serve(0, false))
    await waiting.tap('代理商申请')
    expect(waiting.lastToast()).toBe('审核中，请等待！')
    // Waits as long as the refused case takes to open the form, to prove that status 0 never gets
    // there.
    await waiting.wait(1000)
    expect(waiting.topRoute()).toBe('pages/my/promotion')
  })

  test('a refused user is sent to the form after the toast', async () => {
    const h = await openOn('pages/my/promotion', serve(2, false))
    await h.tap('代理商申请')
    expect(h.lastToast()).toBe('审核不通过，请重新提交！')
    // Checked before the delay passes: the reason must stay readable before the screen changes.
    expect(h.topRoute()).toBe('pages/my/promotion')
    await h.wait(1000)
    expect(h.topRoute()).toBe('pages/agent/agent')
  })

  test('an agent reaches the review list and the agent invitation; both facts are asked again at every show', async () => {
    const h = await openOn('pages/my/promotion', (s) => {
      // serve returns a function that still needs the server. baseInfo is added for the invitation
      // screen opened at the end.
      serve(1, true)(s)
      s.ok('/front/user/baseInfo', { inviteCode: 'AB12' })
    })
    await h.tap('代理商审核')
    expect(h.topRoute()).toBe('pages/agent/examine')
    await h.shop.tools.back(1)
    // Lets the promotion screen show again and finish its requests before they are counted.
    await h.settle()
    await h.tap('推广代理商')
    expect(h.topRoute()).toBe('pages/agent/invitefriends')
    // shown twice (first, then back from the review list); the review list asked once itself
    expect(h.server.to('/front/user/getCommunity')).toHaveLength(2)
    expect(h.server.to('/front/user/communityExamineList')).toHaveLength(3)
  })
})

describe('the review list', () => {
  test('entries with the masked card, state in words and colour; a decision reloads the list', async () => {
    // The decision writes this and the list reply reads it, so an approved state appears only if
    // the list is asked for again.
    let status = 0
    const h = await openOn('pages/agent/examine', (s) => {
      s.on('/front/user/communityExamineList', () => ({
        code: 0,
        msg: '',
        obj: [
          { ...entry, status },
          { ...entry, id: 12, status: 2, idcard: '' },
        ],
      }))
      s.on('/front/user/communityExamine', (f) => {
        // The field arrives as text, while the list sends status as a number.
        status = Number(f.status)
        return { code: 0, msg: '' }
      })
    })
    // The server's mask has more asterisks than this one: the screen draws its own from the ends
    // of the number.
    expect(h.text()).toContain('身份证号：1101*******1234')
    // Both decision buttons belong to the entry still under review; the one already refused has
    // none, so the tap on "同意" below has a single target.
    expect(h.text()).toContain('申请人姓名：李四 电话号码：13900000001 地区：杭州 审核中 拒绝 同意')
    const states = [...document.querySelectorAll<HTMLElement>('.examine__state')].map((el) => [
      el.textContent,
      el.style.color.toLowerCase(),
    ])
    // Colour follows the state as well as the words. The values are lower-cased first, so the
    // letter case of the style does not matter.
    expect(states).toEqual([
      ['审核中', '#d6231b'],
      ['拒绝', '#1e7d5c'],
    ])
    await h.tap('同意')
    expect(h.server.last('/front/user/communityExamine')?.fields).toMatchObject({ status: '1', id: '11' })
    // One request from opening and one after the decision.
    expect(h.server.to('/front/user/communityExamineList')).toHaveLength(2)
    expect(h.has('同意')).toBe(false)
    expect(h.text()).toContain('已通过')
  })

  test('a refused decision shows its message and leaves the list; an empty list says "暂无数据"', async () => {
    const h = await openOn('pages/agent/examine', (s) =>
      s
        .ok('/front/user/communityExamineList', [{ ...entry, status: 0 }])
        .on('/front/user/communityExamine', { code: 1, msg: '该申请已处理' }),
    )
    await h.tap('拒绝')
    expect(h.lastToast()).toBe('该申请已处理')
    // Still one request: a refused decision does not reload the list.
    expect(h.server.to('/front/user/communityExamineList')).toHaveLength(1)
    // A null list is treated as an empty one.
    const empty = await openOn('pages/agent/examine', (s) => s.ok('/front/user/communityExamineList', null))
    expect(empty.text()).toBe('代理商审核 暂无数据')
  })
})

// The level "游客" is dropped in both places: nothing stands between "团队等级" and "50.00%", and "等级："
// in the referral row is followed directly by the next label.
test('the team figures: the guest level reads blank, each direct referral with its fields', async () => {
  const h = await openOn('pages/my/statistics', (s) =>
    s.ok('/front/user/communityDetails', {
      levelIdStr: '游客',
      bfb: '50.00%',
      zongAchievement: '120.50',
      ztNum: 2,
      ztAchievement: '100.00',
      tdNum: 3,
      grAchievement: '20.50',
      ztjList: [
        {
          phone: '139****0001',
          name: '李四',
          gryj: '100.00',
          xLevelId: '游客',
          tdyj: '0.00',
          xtdNum: 0,
          createTime: '2026-03-01 10:00:00',
        },
      ],
    }),
  )
  // The whole text is compared, so a misplaced figure fails as surely as a missing one.
  expect(h.text()).toBe(
    '推广统计 团队等级 50.00% 当月活跃率 120.50 团队业绩(￥) 2 直推人数 100.00 直推业绩(￥) 3 团队人数 20.50 个人业绩 直推列表 ' +
      '电话：139****0001 姓名：李四 个人业绩：100.00 等级： 团队业绩：0.00 团队人数：0 注册时间 2026-03-01 10:00:00',
  )
})
