// Every route module of the stand-in; a new area of the API adds its module here.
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

export default [
  ...core,
  ...frame,
  ...users,
  ...offers,
  ...assignments,
  ...cabinet,
  ...auth,
  ...places,
  ...uploads,
  ...payments,
  ...rides,
  ...trips,
  ...transfers,
]
