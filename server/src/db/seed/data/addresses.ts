// The demo shopper's address book as the seed stores it.
import type { AddressInput } from '../../../addresses/repository'

/** The demo shopper's address book: two addresses, the first the default. */
export const demoAddresses: AddressInput[] = [
  {
    name: '林澄',
    tel: '13800138000',
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    detailAddress: '文三路90号东部软件园1号楼501室',
    defaultFlag: 1,
  },
  {
    name: '林禾',
    tel: '13900139000',
    provinceName: '上海',
    cityName: '上海市',
    countyName: '浦东新区',
    detailAddress: '世纪大道100号环球金融中心12楼',
    defaultFlag: 0,
  },
]
