import type { UserAddress } from '@contract/address'
import { onShow } from '@/runtime/page'
import { useRequest } from './useRequest'

/** The shopper's addresses, fetched at every showing, and the default mark that fetches them again once it is taken. */
export function useAddressBook() {
  const {
    data: list,
    send,
    load,
  } = useRequest('/front/address/getUserAddressList', {
    initial: [] as UserAddress[],
    pick: (obj) => obj ?? [],
  })
  const defaultFlag = useRequest('/front/address/updateDefaultFlagById')
  const reload = () => void send()
  onShow(reload)
  return {
    list,
    /** how the list stands: "none yet" only once it has answered with none */
    load,
    reload,
    /** Sets or clears the default mark of one address, then fetches the list again. */
    async markDefault(item: UserAddress, on: boolean): Promise<void> {
      if ((await defaultFlag.send({ id: item.id, defaultFlag: on ? 1 : 0 })).ok) reload()
    },
  }
}
