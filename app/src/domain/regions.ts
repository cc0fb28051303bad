// The region table lives in contract/regions.ts. Nothing in the app imports this file: it stays
// only for the server's address routes, which read this path until they move to the contract.
export { isRegion } from '../../../contract/regions'
