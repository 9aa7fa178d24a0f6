// Every route module of the stand-in; a new area of the API adds its module here.
// Before the core's: it answers the carrier's PUT with the pages' own fields.
import carrier from './carrier.mjs'
import core from './core.mjs'
import cabinet from './cabinet.mjs'
import frame from './frame.mjs'
import auth from './auth.mjs'
import places from './places.mjs'
import uploads from './uploads.mjs'
import payments from './payments.mjs'
import transfers from './transfers.mjs'
// Before the cabinet's: it answers the vehicles that seat a request's passengers and hands the rest on.
import offers from './offers.mjs'
// Before the requests': a ride that became a trip is answered here, an open request there.
import rides from './rides.mjs'
import trips from './trips.mjs'
// Before the cabinet's: it adds route times to the drivers list when a pick-up point is asked about.
import assignments from './assignments.mjs'
// Before the assignments': it answers the list with the managers and hands the plain list on.
import users from './users.mjs'
// Before the cabinet's: it answers one vehicle and its changes; the plain list stays there.
import vehicles from './vehicles.mjs'
// Its priorities route stands before its one-profile routes; no other area answers these paths.
import priceProfiles from './priceProfiles.mjs'
// Before the users': it answers the list with last locations and hands the others on.
import dispatcher, { dispatcherControls } from './dispatcher.mjs'
import chats, { attachChatSocket, chatControls } from './chats.mjs'

export default [
  ...carrier,
  ...core,
  ...frame,
  ...dispatcher,
  ...users,
  ...offers,
  ...assignments,
  ...vehicles,
  ...priceProfiles,
  ...cabinet,
  ...auth,
  ...places,
  ...uploads,
  ...payments,
  ...rides,
  ...trips,
  ...transfers,
  ...chats,
]

/** What each connected socket is given: the chat rooms. */
export const socketHandlers = [attachChatSocket]

/** Control commands of the areas (POST /__control/<name>), beside the server's own. */
export const controls = { ...chatControls, ...dispatcherControls }
