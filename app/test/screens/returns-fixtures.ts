import type { SonOrderInfo } from '@contract/order'
import type { ReturnRecord } from '@contract/returns'
import type { FakeServer } from '../fake-server'
import { openShop, type Harness } from '../harness'
import { standIn } from '../stand-ins'

/** A paid line of the shop's own goods: ¥59.90 a piece, ¥64.90 with its freight and insurance. */
export function line(over: Partial<SonOrderInfo> = {}): SonOrderInfo {
  return {
    recId: 31,
    orderId: 7,
    orderStatus: 1,
    sku: '0',
    goodsLogo: 'http://img.test/31.png,http://img.test/31b.png',
    goodsName: '高山红茶',
    specKeyName: '罐装 250g',
    specKeyNameStr: '规格:罐装 250g',
    memberGoodsPrice: '59.90',
    goodsNum: 1,
    marketPrice: '4.00',
    costPrice: '64.90',
    preferentialPrice: '0.00',
    isSend: 0,
    goodsInfo: { goodsId: 5, brandId: 0, commission: '0.00', giveIntegral: '8.00' },
    goodsSn: 'CH20261223001',
    shippingName: null,
    shippingCode: null,
    logisticCode: null,
    transactionId: null,
    payMethod: 1,
    payCode: null,
    orderInfo: {} as SonOrderInfo['orderInfo'],
    ...over,
  }
}

export const picture = () => ({ blob: new Blob(['png'], { type: 'image/png' }), name: 'a.png' })

/** A signed-in shop on the home stand-in, with the screens these open stood in for. */
export async function openReturns(route: string, server: (s: FakeServer) => void): Promise<Harness> {
  const h = await openShop({
    stored: { token: 'T' },
    server,
    screens: {
      'pages/home/home': standIn('首页'),
      'pages/my/orderlist': standIn('订单管理'),
      'pages/integral/Billingrecords': standIn('在线客服'),
    },
  })
  await h.open(route)
  return h
}

/** Types into a field as a finger would: the value, then the input event. */
export async function type(h: Harness, el: HTMLInputElement | HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!el) throw new Error('no field')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await h.settle()
}

export function title(h: Harness): string | null {
  const top = h.shop.runtime.top
  return top ? (h.shop.runtime.context(top.id)?.title.value ?? null) : null
}

/** A return application as the detail screen reads it. */
export const returnRecord = (over: Partial<ReturnRecord> = {}): ReturnRecord => ({
  returnId: 88,
  recId: 31,
  orderId: 7,
  goodsId: 5,
  returnType: 2,
  auditType: 0,
  timeDistance: '2天23小时',
  deadlineAt: null,
  returnReason: '2',
  applyType: '',
  returnAmount: '64.90',
  returnAmountFen: 6490,
  insurancePayout: '0.00',
  num: 1,
  returnMethod: '自行寄回',
  describe: '',
  describeImages: '',
  refuseReason: '',
  logisticsName: '',
  logisticsNumber: '',
  createTime: '2026-12-23 10:00:00',
  memberGoodsPrice: '59.90',
  goodsNum: 1,
  goodsLogo: 'http://img.test/31.png,http://img.test/b.png',
  goodsName: '高山红茶',
  specKeyName: '罐装 250g',
  goodsSn: 'CH20261223001',
  ...over,
})
