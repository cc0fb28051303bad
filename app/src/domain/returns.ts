// The after-sales screens: the step marks of the return detail, how the pickers' indexes map to
// what is sent, and the checks of the application and of the return shipment.
import {
  isReturnParcelNumber,
  RETURN_PARCEL_NUMBER_MSG,
  type AfterSalesCode,
  type AfterSalesOptions,
  type AfterSalesReason,
  type DictEntry,
} from '@contract/returns'

/** A step of the return detail's progress row; the marked one shows in red. */
export interface ReturnStep {
  text: string
  marked: boolean
}

/** `returnType` 1 is a refund without sending goods back; any other value a return of goods. */
export function isRefundOnly(returnType: unknown): boolean {
  return String(returnType ?? '').trim() === '1'
}

function audit(auditType: unknown): number {
  const text = String(auditType ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/** The steps of each kind of application, each with the review states (`auditType`) that mark it. */
export const RETURN_STEPS: Readonly<Record<'returnGoods' | 'refundOnly', readonly { text: string; marks: readonly number[] }[]>> = {
  returnGoods: [
    { text: '商家处理', marks: [0, 2] },
    { text: '寄回商品', marks: [1] },
    { text: '商家收货', marks: [4] },
    { text: '退款成功', marks: [5] },
  ],
  refundOnly: [
    { text: '申请退款', marks: [1] },
    { text: '商家处理', marks: [0] },
    { text: '商家确认', marks: [] },
    { text: '退款成功', marks: [5] },
  ],
}

export function returnSteps(returnType: unknown, auditType: unknown): ReturnStep[] {
  const state = audit(auditType)
  return RETURN_STEPS[isRefundOnly(returnType) ? 'refundOnly' : 'returnGoods'].map((s) => ({
    text: s.text,
    marked: s.marks.includes(state),
  }))
}

/**
 * The status block under the steps: "waiting" while the shop has not acted ("商家处理中" and the
 * automatic-refund time), "sendBack" when goods are to be sent back (the return address and
 * "填写快递单号"), none otherwise.
 */
export function returnStage(returnType: unknown, auditType: unknown): 'waiting' | 'sendBack' | null {
  const state = audit(auditType)
  if (state === 0 || state === 2) return 'waiting'
  if (state === 1 && !isRefundOnly(returnType)) return 'sendBack'
  return null
}

/** "撤销售后" is offered only before the shop has looked at the application. */
export function canRevoke(auditType: unknown): boolean {
  return audit(auditType) === 0
}

/** The return address is asked for while the application waits or the goods are to come back. */
export function needsReturnAddress(auditType: unknown): boolean {
  const state = audit(auditType)
  return state === 0 || state === 1
}

export function returnDetailTitle(returnType: unknown): string {
  return isRefundOnly(returnType) ? '退款详情' : '退货退款详情'
}

/**
 * The type index of `pages/my/applyReturn`: `value2` indexes "app_return_type" directly, "0" the
 * first entry (refund only), "1" the second (return of goods); anything else chooses nothing.
 */
export function returnTypeIndex(value2: string | undefined): number {
  return value2 !== undefined && /^\d+$/.test(value2) ? Number(value2) : -1
}

/** The type index of `pages/my/applyReturnsku`: the first service type carrying the code in `value2`, or -1. */
export function serviceTypeIndex(types: readonly { code: unknown }[], value2: string | undefined): number {
  if (value2 === undefined) return -1
  return types.findIndex((t) => String(t.code) === value2)
}

/** The entry an index chooses, or undefined for -1 and anything outside the list. */
export function chosen<T>(entries: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 ? entries[index] : undefined
}

/** The receipt-state row shows while the chosen type is the refund-only one (`dictValue` "1"). */
export function showsReceiptState(types: readonly DictEntry[], typeVal: number): boolean {
  return chosen(types, typeVal)?.dictValue === '1'
}

/** "自行寄回" shows while the second type, the return of goods, is chosen. */
export function showsSelfReturn(typeVal: number): boolean {
  return typeVal === 1
}

/** `applyType` sent: the chosen receipt state's value, or the empty text when none is chosen. */
export function applyTypeValue(states: readonly DictEntry[], applyVal: number): string {
  return chosen(states, applyVal)?.dictValue ?? ''
}

/** The label of a reason value on the return detail; "" when the dictionary lacks it. */
export function reasonLabel(reasons: readonly DictEntry[], value: unknown): string {
  return reasons.find((r) => r.dictValue === String(value ?? ''))?.dictLabel ?? ''
}

/** Reasons of a channel-"2" line whose options bring none, in this order. */
export const BUILT_IN_REASONS: readonly AfterSalesReason[] = (
  [
    ['4', '假冒品牌'],
    ['5', '少件/漏发/破损/污渍'],
    ['6', '7天无理由'],
    ['7', '拍错/多拍/不想要'],
    ['8', '其他'],
    ['1', '协商一致退款'],
    ['2', '质量问题'],
    ['3', '物流问题'],
  ] as const
).map(([code, name]) => ({ code, name, refundCarriage: false, tip: '', needVoucher: false }))

/** What "提交" on an application refuses with, first failing check first; null lets it through. */
export function applicationProblem(typeVal: number, listVal: number): string | null {
  if (typeVal < 0) return '点击选择申请类型'
  if (listVal < 0) return '点击选择申请原因'
  return null
}

export interface ShipmentForm {
  /** `shipperCode` of the chosen carrier, empty when none is chosen */
  carrier: string
  number: string
  image: string
  describe: string
}

/**
 * What "提交" on the return shipment refuses with: carrier, number, photo, description, and last
 * the number's form, which the server would refuse with the same text.
 */
export function shipmentProblem(form: ShipmentForm): string | null {
  if (form.carrier === '') return '请选择物流公司'
  if (form.number === '') return '请输入物流单号'
  if (form.image === '') return '请上传申请！'
  if (form.describe === '') return '填写申请说明！'
  if (!isReturnParcelNumber(form.number)) return RETURN_PARCEL_NUMBER_MSG
  return null
}

/** The after-sales options as read from a supplier's text: `num` is absent when the channel sent none. */
export type ReadAfterSales = Omit<AfterSalesOptions, 'num'> & Partial<Pick<AfterSalesOptions, 'num'>>

type Loose = Record<string, unknown>

/** The entries of a list that carry a code, each with its code and name as text. */
function codes(list: unknown): (Loose & AfterSalesCode)[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list
    .filter((e): e is Loose => !!e && typeof e === 'object' && (e as Loose).code !== undefined && (e as Loose).code !== null)
    .map((e) => ({ ...e, code: String(e.code), name: String(e.name ?? '') }))
}

/**
 * The options as the server sends them, JSON text in `obj` (a record is taken as it is); anything
 * unreadable gives no service types, so the screen offers nothing rather than breaking. A reason
 * missing a flag or a tip has it off or empty.
 */
export function parseAfterSales(obj: unknown): ReadAfterSales {
  let record: unknown = obj
  if (typeof obj === 'string') {
    try {
      record = JSON.parse(obj)
    } catch {
      record = null
    }
  }
  if (!record || typeof record !== 'object') return { serviceType: [] }
  const r = record as Loose
  const reasons = codes(r.reasonsType)?.map((e): AfterSalesReason => ({
    code: e.code,
    name: e.name,
    refundCarriage: e.refundCarriage === true,
    tip: typeof e.tip === 'string' ? e.tip : '',
    needVoucher: e.needVoucher === true,
  }))
  const num = typeof r.num === 'string' && r.num.trim() !== '' ? Number(r.num) : r.num
  return {
    serviceType: (codes(r.serviceType) ?? []).map((e) => ({ code: e.code, name: e.name })),
    ...(reasons && reasons.length ? { reasonsType: reasons } : {}),
    ...(typeof num === 'number' && Number.isFinite(num) ? { num } : {}),
  }
}
