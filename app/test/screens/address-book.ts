/*
 * Plays the address part of a server from memory, so that what one request changes the next
 * request sees. The reading handlers answer from the `addresses` list and the writing handlers
 * change it in place, with `find` as the shared lookup by id. Handlers that receive a default flag
 * hand it to `mark`, which keeps the list down to one default. Ids are numbers here but arrive as
 * text in form fields, so lookups compare both sides as strings.
 */
import type { UserAddress } from '@contract/address'
import type { FakeServer } from '../fake-server'

export const lin: UserAddress = {
  id: 1,
  name: '林澄',
  tel: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detailAddress: '文三路90号',
  defaultFlag: 1,
}

export const he: UserAddress = {
  id: 2,
  name: '林禾',
  tel: '13900139000',
  provinceName: '上海',
  cityName: '上海市',
  countyName: '浦东新区',
  detailAddress: '世纪大道100号',
  defaultFlag: 0,
}

/**
 * A small address book behind the fake server, answering the address endpoints as the shop's
 * server does (one default at most), so a flow can be followed across screens.
 */
export class AddressBook {
  readonly addresses: UserAddress[]
  private nextId = 100

  constructor(initial: UserAddress[] = [lin, he]) {
    // Copies the entries, so changes made through this book do not reach the shared `lin` and `he`
    // that other tests start from.
    this.addresses = initial.map((a) => ({ ...a }))
  }

  find(id: unknown): UserAddress | undefined {
    return this.addresses.find((a) => String(a.id) === String(id))
  }

  private mark(id: unknown, flag: number) {
    // Flag 1 clears the whole list before marking one entry; flag 0 unmarks just that entry and
    // may leave no default. The id must exist, or flag 1 would leave none.
    if (flag === 1) for (const a of this.addresses) a.defaultFlag = 0
    const a = this.find(id)
    if (a) a.defaultFlag = flag
  }

  serve(server: FakeServer): FakeServer {
    const notFound = { code: 404, msg: '地址不存在', obj: null }
    // Leaves out `id`, `token` and the flag, so `Object.assign` on update cannot turn the numeric
    // id into text.
    const record = (f: Record<string, string>) => ({
      name: f.name,
      tel: f.tel,
      provinceName: f.provinceName,
      cityName: f.cityName,
      countyName: f.countyName,
      detailAddress: f.detailAddress,
    })
    return server
      .on('/front/address/getUserAddressList', () => ({ code: 0, msg: '', obj: this.addresses.map((a) => ({ ...a })) }))
      .on('/front/address/getUserAddressDefault', () => ({
        code: 0,
        msg: '',
        obj: this.addresses.find((a) => a.defaultFlag === 1) ?? null,
      }))
      .on('/front/address/getUserAddressDetail', (f) => {
        const a = this.find(f.id)
        return a ? { code: 0, msg: '', obj: { ...a } } : notFound
      })
      .on('/front/address/addUserAddress', (f) => {
        const id = this.nextId++
        this.addresses.push({ id, ...record(f), defaultFlag: 0 })
        this.mark(id, Number(f.defaultFlag))
        return { code: 0, msg: '', obj: null }
      })
      .on('/front/address/updateUserAddress', (f) => {
        const a = this.find(f.id)
        if (!a) return notFound
        Object.assign(a, record(f))
        this.mark(a.id, Number(f.defaultFlag))
        return { code: 0, msg: '', obj: null }
      })
      .on('/front/address/deleteUserAddressById', (f) => {
        const i = this.addresses.findIndex((a) => String(a.id) === f.id)
        if (i < 0) return notFound
        this.addresses.splice(i, 1)
        return { code: 0, msg: '', obj: null }
      })
      .on('/front/address/updateDefaultFlagById', (f) => {
        if (!this.find(f.id)) return notFound
        this.mark(f.id, Number(f.defaultFlag))
        return { code: 0, msg: '', obj: null }
      })
  }
}
