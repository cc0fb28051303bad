// What an area's routes need to declare endpoints, in one import: `from '../http'`.
export { ApiError, CODE, MSG, fail, noUser, ok, refuse, type ApiReply } from './reply'
export { Field, f, readFields, type FieldSchema, type FieldValues } from './fields'
export { MAX_PAGE_NUM, MAX_PAGE_SIZE, page, pageFields, type Page } from './paging'
export { BODY_LIMITS, endpoint, plainRecord, type EndpointContext, type EndpointOptions, type Handler, type SignedInUser } from './endpoint'
export { installApi, replyForError } from './errors'
