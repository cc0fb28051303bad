import { isOk } from '@/net/ajax'
import { buildUpdateInfo, updateScreenUrl, type VersionRecord } from '@/domain/update'
import { isNewerVersion } from '@/domain/version'
import type { Shop } from '@/shop'

/**
 * Asks for the newest published version and opens the platform's update screen when it is newer
 * than the installed one. Runs afresh at every show of the app and remembers nothing; a refusal,
 * no reply or an unreadable record ends it without a word. The version endpoint is public, so a
 * signed-out user is asked nothing and sent nowhere by it.
 */
export async function checkForUpdate(shop: Shop): Promise<void> {
  try {
    const reply = await shop.request('/front/index/appVersion')
    if (!isOk(reply)) return
    const record: unknown = reply.obj
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return
    const platform = shop.platform.device.platform()
    const info = buildUpdateInfo(record as VersionRecord, platform)
    if (!isNewerVersion(await shop.platform.device.appVersion(), info.version)) return
    if (platform === 'ios') shop.tools.jump('/pages/update/ios')
    else shop.tools.jump(updateScreenUrl(info))
  } catch {
    // no reply: nothing to offer this time
  }
}
