// Text messages leave the shop through a gateway. The development gateway delivers to an
// outbox file in the data directory, which only the tests and the operator command read.
import { appendFileSync, chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SmsGateway, SmsMessage } from '../services'

export interface OutboxEntry extends SmsMessage {
  /** epoch milliseconds */
  at: number
}

export function outboxFile(dataDir: string): string {
  return join(dataDir, 'sms', 'outbox.jsonl')
}

/** One JSON line per message, readable by the server's own user only. */
export function outboxGateway(dataDir: string): SmsGateway {
  const file = outboxFile(dataDir)
  return {
    async send(message) {
      mkdirSync(join(dataDir, 'sms'), { recursive: true, mode: 0o700 })
      const entry: OutboxEntry = { ...message, at: Date.now() }
      appendFileSync(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 })
      chmodSync(file, 0o600)
    },
  }
}

/** The messages sent to one phone, oldest first. */
export function readOutbox(dataDir: string, phone: string): OutboxEntry[] {
  const file = outboxFile(dataDir)
  if (!existsSync(file)) return []
  const entries: OutboxEntry[] = []
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue
    try {
      const entry = JSON.parse(line) as OutboxEntry
      if (entry.phone === phone) entries.push(entry)
    } catch {
      // a line cut short by a crash is skipped
    }
  }
  return entries
}
