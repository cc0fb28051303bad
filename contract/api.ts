// Every endpoint of the shop in one map, one line per area.
import type { AddressEndpoints } from './address'
import type { AssetEndpoints } from './asset'
import type { BankCardEndpoints } from './bankcards'
import type { CartEndpoints, FavouriteEndpoints } from './cart'
import type { CommonEndpoints } from './common'
import type { CommunityEndpoints } from './community'
import type { HomeEndpoints } from './home'
import type { LoginEndpoints } from './login'
import type { MallEndpoints } from './mall'
import type { OrderEndpoints } from './order'
import type { ProductEndpoints } from './product'
import type { AfterSalesEndpoints } from './returns'
import type { UserEndpoints } from './user'
import type { WalletEndpoints } from './wallet'

export type Endpoints = LoginEndpoints &
  CommonEndpoints &
  UserEndpoints &
  AddressEndpoints &
  AssetEndpoints &
  HomeEndpoints &
  MallEndpoints &
  ProductEndpoints &
  CartEndpoints &
  FavouriteEndpoints &
  OrderEndpoints &
  WalletEndpoints &
  CommunityEndpoints &
  BankCardEndpoints &
  AfterSalesEndpoints

export type Path = keyof Endpoints & string
/** The fields a request to this path sends (the token is added by the channel). */
export type FieldsOf<P extends Path> = Endpoints[P]['req']
/** The `obj` of a reply from this path. */
export type ObjOf<P extends Path> = Endpoints[P]['obj']

/** The paths the app sends on its plain JSON channel; every other path goes in the envelope. */
export const PLAIN_PATHS: readonly Path[] = ['/common/dict_list', '/common/createOrderByCartIds']
