// Bank cards, and the bank logos the card screens show.
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { endpoint, f, ok, refuse } from '../http'
import { installBankLogos } from './logo'
import { CARD_MSG, addCard, deleteCard, listCards } from './service'

async function bankCardRoutes(app: FastifyInstance) {
  endpoint(app, '/front/user/queryBankList', { readOnly: true, auth: true }, ({ db, user }) => ok(listCards(db, user.id)))
  endpoint(
    app,
    '/front/user/addBank',
    {
      auth: true,
      fields: {
        userName: f.text({ max: 100 }).default(''),
        phone: f.text({ max: 40 }).default(''),
        bankCard: f.text({ max: 40 }).default(''),
      },
    },
    ({ db, user, fields }) => {
      // A field the caller leaves out arrives as '' through its default, so addCard refuses it
      // with the form's own message instead of the field check doing so.
      addCard(db, user.id, fields)
      return ok()
    },
  )
  // The card's id is the last segment of the path.
  endpoint(app, '/front/user/deleteBank/', { auth: true, param: 'id' }, ({ db, user, request }) => {
    const raw = (request.params as { id?: string }).id ?? ''
    // One to 15 digits keep Number(raw) exact, since 999999999999999 is below 2^53. A missing id
    // became '' above and is refused here with the same message deleteCard gives for a card that
    // is not the caller's.
    if (!/^\d{1,15}$/.test(raw)) refuse(CARD_MSG.unknown)
    deleteCard(db, user.id, Number(raw))
    return ok()
  })
  installBankLogos(app)
}

export default {
  name: 'bankCards',
  routes: bankCardRoutes,
} satisfies Area
