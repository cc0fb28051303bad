// What one walk has made so far, and the moves its steps share: calls as the test account, the
// accounts of the check's own, orders placed, paid and shipped, packages paid.
import type { FieldsOf, ObjOf, Path } from '@contract/api'
import type { UserAddress } from '@contract/address'
import type { GoodsSummary } from '@contract/mall'
import type { PayTypeParam, ShopOrder } from '@contract/order'
import type { GoodsDetailsInfo } from '@contract/product'
import { DICT_TYPE, RETURN_GOODS_TYPE, type AfterSalesOptions, type DictEntry } from '@contract/returns'
import type { Supplier2Record, SupplierDocument } from '@contract/supplier'
import { Stop, type Walk } from './walk'

export interface Account {
  phone: string
  password: string
  /** six digits; with the operator's commands the check sets it itself */
  payPassword: string
}

/** The operator's commands of our own server. */
export interface Ops {
  /** one command line; its printed lines, or an error with its message */
  run(...argv: string[]): Promise<string[]>
  /** the login password of the accounts the `invitee` command makes */
  readonly inviteePassword: string
}

export interface RunOptions {
  account: Account
  ops?: Ops
  /** the invitation code registration sends when the test account has none (the app's own setting) */
  inviteCode?: string
}

export const OPS_ONLY = 'needs the operator (run with --ops against your own server)'

export const page = { pageNum: 1, pageSize: 10 }

/** What a later call cannot go without. */
export function need<T>(value: T | null | undefined, why: string): T {
  if (value === null || value === undefined) throw new Stop(why)
  return value
}

/** The records of a list reply, as far as it is one (a reply of another shape is reported apart). */
export function items<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value.filter((v) => typeof v === 'object' && v !== null) : []
}

/** A text that marks what the check made, so it finds it again among the account's own. */
export const marker = () => `接口检查${Date.now().toString(36).slice(-6)}`

/** A card number of a bank the shop knows, unlikely to be bound already. */
export const cardNumber = () => `622202${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`

/** A login password of letters and digits, as registration asks. */
export const freshPassword = () => `jk${Math.random().toString(36).slice(2, 8).padEnd(6, 'q')}${Math.floor(Math.random() * 90 + 10)}`

/** A phone number nobody is likely to hold: 19, then nine random digits. */
export const freshPhone = () => `19${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`

/** A combination of the shop's own goods with stock, as the product screen sends it to the cart. */
export interface OwnGoods {
  goodsId: number
  specKey: string
  specKeyName: string
  price: string
}

export function combinationOf(goodsId: number, details: GoodsDetailsInfo): OwnGoods | null {
  const list = Array.isArray(details?.specList) ? details.specList : []
  const first = list.find((s) => s?.storeCount > 0 && typeof s.key === 'string')
  return first ? { goodsId, specKey: first.key, specKeyName: first.keyNameSplit, price: String(first.price) } : null
}

/** A channel-2 option that can be bought, from the supplier's record the goods carries as JSON text. */
export function supplier2Option(details: GoodsDetailsInfo): string | null {
  if (typeof details?.goodsInfo !== 'string') return null
  try {
    const doc = JSON.parse(details.goodsInfo) as SupplierDocument<Supplier2Record>
    const option = doc.data.specs.options.find((o) => o.status === 1 && o.stock > 0)
    return option ? String(option.id) : null
  } catch {
    return null
  }
}

/** The ticket of our simulated provider's payment page (`…/kit/pay?ticket=`), named in a launch address directly or URL-encoded inside it. */
function ticketOf(scheme: string, base: string): string | null {
  for (const text of [scheme, ...Array.from(scheme.matchAll(/https?%3A[^&]+/gi), (m) => decodeURIComponent(m[0]))]) {
    try {
      const ticket = new URL(text, base).searchParams.get('ticket')
      if (ticket) return ticket
    } catch {
      // not an address
    }
  }
  return null
}

interface Helper {
  phone: string
  token: string
}

export class Run {
  /** the test account's session */
  token = ''
  me: { id?: number; name?: string; inviteCode?: string } = {}
  readonly goods: GoodsSummary[] = []
  readonly own: OwnGoods[] = []
  supplier2: { goodsId: number; specKey: string } | null = null
  addressId: string | number | null = null
  formerDefault: UserAddress | null = null
  bankId: number | null = null
  /** the check's own orders still unpaid: cancelled before the end */
  readonly unpaid: number[] = []
  /** the check's own cart lines: removed before the end */
  readonly cartLines = new Set<number>()
  cartOrder: number | null = null
  dicts: Record<string, DictEntry[]> | null = null
  private helping: Promise<Helper> | null = null

  readonly account: Account
  readonly ops: Ops | undefined
  readonly inviteCode: string | undefined

  constructor(
    readonly walk: Walk,
    options: RunOptions,
  ) {
    this.account = options.account
    this.ops = options.ops
    this.inviteCode = options.inviteCode
  }

  /** A call the screens expect to succeed, as the test account unless another token is given. */
  call<P extends Path>(path: P, fields: FieldsOf<P>, token = this.token, url?: string): Promise<ObjOf<P>> {
    return this.walk.ok(path, fields, token, url)
  }

  /** The same, read on as far as it goes when its shape differs (the difference is reported). */
  read<P extends Path>(path: P, fields: FieldsOf<P>, token = this.token): Promise<ObjOf<P>> {
    return this.walk.read(path, fields, token)
  }

  stage(covers: readonly Path[], run: () => Promise<unknown>): Promise<void> {
    return this.walk.stage(covers, run)
  }

  /** A read that needs nothing but the signed-in test account, in a stage of its own. */
  alone<P extends Path>(path: P, fields: FieldsOf<P>): Promise<void> {
    return this.stage([path], () => this.call(path, fields))
  }

  skip(path: Path, why: string): void {
    this.walk.skip(path, why)
  }

  opsOnly(...paths: Path[]): void {
    for (const path of paths) this.skip(path, OPS_ONLY)
  }

  private get operator(): Ops {
    return need(this.ops, OPS_ONLY)
  }

  async smsCode(phone: string): Promise<string> {
    await this.call('/front/code/sendCode', { phone }, '')
    const lines = await this.operator.run('sms', phone)
    const code = /\s(\d{6})\s/.exec(` ${lines.at(-1) ?? ''} `)?.[1]
    return need(code, `no code in the SMS outbox for ${phone}`)
  }

  /** An account of the check's own, invited by the test account, signed in unless asked not to. */
  async invitee({ signIn = true } = {}): Promise<Helper> {
    const phone = freshPhone()
    await this.operator.run('invitee', this.account.phone, phone)
    if (!signIn) return { phone, token: '' }
    const { token } = await this.call('/front/login/login', { phone, pwd: this.operator.inviteePassword, loginMethod: 2 }, '')
    return { phone, token }
  }

  /** One such account for what the test account cannot do twice or should not do: taking coupons, a package, applying as an agent. */
  helper(): Promise<Helper> {
    return (this.helping ??= this.invitee())
  }

  needAddress(): string | number {
    return need(this.addressId, 'needs the address the check adds')
  }

  ownGoods(): OwnGoods {
    return need(this.own[0], 'the catalogue shows no goods of the shop’s own with stock')
  }

  placeOrder(): Promise<number> {
    const g = this.ownGoods()
    const fields = {
      addressId: this.needAddress(),
      goodsId: g.goodsId,
      specKey: g.specKey,
      goodsNum: 1,
      isSend: 0,
      specKeyName: g.specKeyName,
    }
    return this.call('/front/order/createOrderByGoodsId', fields)
  }

  async paidLine() {
    const orderId = await this.placeOrder()
    await this.call('/front/order/payOrder', { orderId, payMethod: 1, tradePwd: this.account.payPassword })
    const order = (await this.call('/front/order/getOrderInfo', { id: orderId })) as ShopOrder
    return { orderId, orderSn: order.orderSn, recId: order.sonOrderList[0].recId, goodsId: this.ownGoods().goodsId }
  }

  async shippedLine() {
    const line = await this.paidLine()
    await this.operator.run('ship', String(line.recId))
    return line
  }

  /** A return of goods applied for on a fresh shipped line, as the application screen sends it. */
  async applied() {
    const dict = need(this.dicts, 'needs the after-sales dictionaries')
    const line = await this.shippedLine()
    const options = JSON.parse(await this.call('/front/return/goods/after_sales', { orderId: line.recId })) as AfterSalesOptions
    await this.call('/front/return/goods/cancelOrder', {
      orderId: line.recId,
      userId: String(this.me.id ?? ''),
      returnType: dict[DICT_TYPE.returnType].find((d) => d.dictValue === RETURN_GOODS_TYPE)?.dictValue ?? RETURN_GOODS_TYPE,
      applyType: dict[DICT_TYPE.applyType][0]?.dictValue ?? '',
      returnReason: dict[DICT_TYPE.returnReason][0]?.dictValue ?? '',
      returnAmount: '',
      returnMethod: '自行寄回',
      describe: '接口检查',
      describeImages: '',
      num: options.num,
    })
    const record = need(
      await this.call('/front/return/goods/detail', { orderId: line.recId }),
      'the application is not in the line’s after-sales record',
    )
    return { ...line, returnId: record.returnId }
  }

  /** A package bought, paid on our server's simulated payment page, and past its lock period. */
  async paidPackage(buyer: string, configId: number): Promise<number> {
    const pay: PayTypeParam = await this.call('/front/wallet/buyPackage', { type: 5, configId }, buyer)
    const base = this.walk.shop.base
    const ticket = need(
      ticketOf(pay.alipayScheme, base) ?? ticketOf(pay.weChatScheme, base),
      'the package’s hand-off names no payment ticket of the simulated provider',
    )
    const res = await fetch(`${base}/kit/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket, action: 'confirm' }).toString(),
      signal: AbortSignal.timeout(15_000),
    })
    if (!res.ok) throw new Stop(`the simulated payment page answered HTTP ${res.status}`)
    const paid = need(
      items(await this.read('/front/wallet/getPackageRecord', {}, buyer)).find((r) => r.status === 1),
      'the paid package is not on the record list',
    )
    await this.operator.run('benefit-mature', String(paid.id))
    return paid.id
  }
}
