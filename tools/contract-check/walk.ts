// The bookkeeping of one check: each call judged against what the screens read, one result per
// endpoint (its worst call counts), and stages that stop at the first call they cannot do without.
import type { FieldsOf, ObjOf, Path } from '@contract/api'
import { NO_USER } from '@contract/messages'
import { check, differenceText } from '@contract/schema'
import { paths, replySchemas } from '@contract/schemas/index'
import type { Answer, Shop } from './shop'

/**
 * ok: the reply is what the screens read. absent: no such endpoint. refused: a non-zero `code`
 * where the screens expect success. shape: a reply the screens cannot read (a field missing or of
 * another kind, another message than the one they act on). skipped: not reached in this run (it
 * needs the operator, or something an earlier call should have made); it was found present.
 */
export type Status = 'ok' | 'absent' | 'refused' | 'shape' | 'skipped'

export interface EndpointResult {
  path: Path
  status: Status
  /** the first difference, the refusal's message, or why it was skipped */
  detail: string
  /** requests made to it */
  calls: number
  /** lists that came empty in its replies, whose items could not be looked at */
  emptyLists: string[]
}

/** A call a stage cannot go on without came out short; the rest of the stage is skipped. */
export class Stop extends Error {
  /** the reason as it stands, not as "not reached: …" (the run's time was up) */
  verbatim = false
}

const FAILING: readonly Status[] = ['absent', 'refused', 'shape']

interface Verdict {
  status: Status
  detail: string
  emptyLists: string[]
}

function isSuccess(code: unknown): boolean {
  return code === 0 || code === '0'
}

function refusalText(msg: unknown, code: unknown): string {
  if (msg === NO_USER) return `"${NO_USER}": the server does not know the signed-in account here`
  return `${typeof msg === 'string' && msg ? msg : '(no message)'} (code ${JSON.stringify(code)})`
}

/** A reply against the shape the screens read of that path. */
export function judge<P extends Path>(path: P, answer: Answer<P>): Verdict {
  if (answer.kind === 'unsent') return { status: 'skipped', detail: answer.detail, emptyLists: [] }
  if (answer.kind !== 'reply') return { status: 'absent', detail: answer.detail, emptyLists: [] }
  const { reply } = answer
  if (!('code' in reply)) return { status: 'shape', detail: 'the reply has no code', emptyLists: [] }
  if (!isSuccess(reply.code)) return { status: 'refused', detail: refusalText(reply.msg, reply.code), emptyLists: [] }
  const { difference, notes } = check(replySchemas[path], reply.obj)
  if (difference) return { status: 'shape', detail: differenceText(difference), emptyLists: notes.emptyLists }
  return { status: 'ok', detail: '', emptyLists: notes.emptyLists }
}

export class Walk {
  private readonly results = new Map<Path, EndpointResult>()

  constructor(readonly shop: Shop) {}

  private note(path: Path, verdict: Verdict): void {
    const found = this.results.get(path)
    if (!found) {
      this.results.set(path, { path, ...verdict, calls: 1 })
      return
    }
    found.calls += 1
    // The first shortfall stays; an ok call keeps what it noticed of empty lists only while all are ok.
    if (FAILING.includes(found.status)) return
    if (FAILING.includes(verdict.status) || found.status === 'skipped') {
      Object.assign(found, { status: verdict.status, detail: verdict.detail })
    }
    if (verdict.status === 'ok') {
      // A list counts as looked at once any reply brought it filled.
      found.emptyLists = found.emptyLists.filter((at) => verdict.emptyLists.includes(at))
    }
  }

  /** A call the screens expect to succeed: its `obj`, or a `Stop` when it falls short. */
  async ok<P extends Path>(path: P, fields: FieldsOf<P>, token: string, url?: string): Promise<ObjOf<P>> {
    return this.send(path, fields, token, url, false)
  }

  /**
   * The same for a call whose reply the walk only looks into for ids (goods to open): a reply of
   * another shape is reported, and still read as far as it goes.
   */
  async read<P extends Path>(path: P, fields: FieldsOf<P>, token: string): Promise<ObjOf<P>> {
    return this.send(path, fields, token, undefined, true)
  }

  private async send<P extends Path>(path: P, fields: FieldsOf<P>, token: string, url: string | undefined, lenient: boolean) {
    const answer = await this.shop.send(path, fields, token, url)
    const verdict = judge(path, answer)
    this.note(path, verdict)
    if (answer.kind === 'reply' && (verdict.status === 'ok' || (lenient && verdict.status === 'shape'))) return answer.reply.obj
    if (answer.kind === 'unsent') throw Object.assign(new Stop(answer.detail), { verbatim: true })
    throw new Stop(`${path} ${verdict.status}: ${verdict.detail}`)
  }

  /**
   * A call the screens expect to be refused with one of these messages (they act on the text):
   * any other answer is a shape the screens cannot read.
   */
  async refusal<P extends Path>(
    path: P,
    fields: FieldsOf<P>,
    token: string,
    messages: readonly string[],
    when: string,
    /** the endpoint the answer tells about, when it is not the one asked (a request after signing out) */
    of: Path = path,
  ): Promise<void> {
    const answer = await this.shop.send(path, fields, token)
    if (answer.kind !== 'reply') {
      this.note(of, judge(of, answer as Answer<Path>))
      return
    }
    const { code, msg } = answer.reply
    const fits = !isSuccess(code) && messages.includes(msg)
    const expected = messages.map((m) => JSON.stringify(m)).join(' or ')
    const found = isSuccess(code) ? 'success' : JSON.stringify(msg)
    this.note(
      of,
      fits
        ? { status: 'ok', detail: '', emptyLists: [] }
        : { status: 'shape', detail: `${when}: ${expected} expected, ${found} found`, emptyLists: [] },
    )
  }

  /** Not reached in this run, and why; an endpoint already called keeps its result. */
  skip(path: Path, why: string): void {
    if (!this.results.has(path)) this.results.set(path, { path, status: 'skipped', detail: why, calls: 0, emptyLists: [] })
  }

  /**
   * Runs a stage that covers the given paths. A `Stop` (or any error) ends it; every path it had
   * not reached is skipped with the reason.
   */
  async stage(covers: readonly Path[], run: () => Promise<unknown>): Promise<void> {
    let why = 'not reached'
    try {
      await run()
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      why = error instanceof Stop && error.verbatim ? message : `not reached: ${message}`
    }
    for (const path of covers) this.skip(path, why)
  }

  /** A skipped endpoint is still asked once, signed out and without fields, to learn whether it is there at all. */
  async probeSkipped(): Promise<void> {
    for (const result of this.results.values()) {
      if (result.status !== 'skipped') continue
      const url = result.path.endsWith('/') ? `${result.path}0` : result.path
      const answer = await this.shop.send(result.path, {} as FieldsOf<Path>, '', url)
      if (answer.kind === 'unsent') continue
      result.calls += 1
      if (answer.kind !== 'reply') Object.assign(result, { status: 'absent', detail: `${answer.detail} (asked signed out)` })
    }
  }

  /** One result per path of the contract, in the map's order. */
  list(): EndpointResult[] {
    return paths.map(
      (path) => this.results.get(path) ?? { path, status: 'skipped', detail: 'the check has no step for it', calls: 0, emptyLists: [] },
    )
  }
}

export const isFailing = (status: Status) => FAILING.includes(status)
